/** The text of the field an event came from (a key released in it, an edit of it); '' for anything else. */
export function fieldText(event: unknown): string {
  const target = (event as { target?: { value?: unknown } | null } | null | undefined)?.target;
  const value = target?.value;
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** Whether a check box event left it ticked. */
export function ticked(event: unknown): boolean {
  const target = (event as { target?: { checked?: unknown } | null } | null | undefined)?.target;
  return target?.checked === true;
}
