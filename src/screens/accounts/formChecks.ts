/** One condition of a form's chain of checks and the toast shown when it fails. */
export type FormCheck = readonly [failed: boolean, toast: string];

/** The toast of the first failing check, or null when every check passes. */
export function firstFailure(checks: readonly FormCheck[]): string | null {
  for (const [failed, toast] of checks) if (failed) return toast;
  return null;
}

/** Empty as the forms mean it: no value, or the empty text. */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}
