/** The text of the field an event came from (a key released in it, an edit of it). */
export function fieldText(event: unknown): string {
  const target = (event as { target?: { value?: unknown } | null } | null | undefined)?.target;
  const value = target?.value;
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}
