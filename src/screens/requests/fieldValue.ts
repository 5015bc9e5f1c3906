/** The text a field holds, from its input, change or key event. */
export function typed(event: { target: unknown }): string {
  const target = event.target;
  const value = typeof target === 'object' && target !== null ? (target as { value?: unknown }).value : undefined;
  return value === null || value === undefined ? '' : String(value);
}

/** Whether a check box event left it ticked. */
export function ticked(event: { target: unknown }): boolean {
  const target = event.target;
  return typeof target === 'object' && target !== null && (target as { checked?: unknown }).checked === true;
}
