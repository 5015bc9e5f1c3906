import { digitsOf } from './masks';

/** The check digit of the first `count` digits, weights count+1 down to 2. */
function checkDigit(digits: readonly number[], count: number): number {
  let sum = 0;
  for (let i = 0; i < count; i++) sum += (digits[i] ?? 0) * (count + 1 - i);
  const rest = sum % 11;
  return rest < 2 ? 0 : 11 - rest;
}

function digitList(text: string): number[] {
  return [...digitsOf(text)].map(Number);
}

/**
 * The registration's CPF check: the two check digits of the first eleven digits. A number of one
 * repeated digit passes, and digits after the eleventh are not looked at.
 */
export function cpfValidator(text: string): boolean {
  const d = digitList(typeof text === 'string' ? text : '');
  if (d.length < 11) return false;
  return checkDigit(d, 9) === d[9] && checkDigit(d, 10) === d[10];
}

/** The validation popup's CPF check: exactly eleven digits, not all the same, both check digits. */
export function cpfValidatorStrict(text: string): boolean {
  const d = digitList(typeof text === 'string' ? text : '');
  if (d.length !== 11 || d.every((digit) => digit === d[0])) return false;
  const first = checkDigit(d, 9) === d[9];
  const second = checkDigit(d, 10) === d[10];
  return first && second;
}
