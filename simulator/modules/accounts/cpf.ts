/** The service's own CPF rule: eleven digits, not all the same, with both check digits right. */
export function isValidCpf(digits: string): boolean {
  if (!/^\d{11}$/.test(digits) || /^(\d)\1{10}$/.test(digits)) return false;
  const values = [...digits].map(Number);
  const verifier = (length: number) => {
    const sum = values.slice(0, length).reduce((total, value, index) => total + value * (length + 1 - index), 0);
    return ((sum * 10) % 11) % 10;
  };
  return verifier(9) === values[9] && verifier(10) === values[10];
}
