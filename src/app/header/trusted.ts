/**
 * The rule for video sources: an attachment address that the player may load as it is. Web
 * addresses and paths on the app's own host pass; any other scheme (javascript:, data:, file:...)
 * gives no source at all. The address is read the way the browser will read it.
 *
 * It lives with the header bar because the header bar registers the app-wide display rules; the
 * protocol detail's media slides are its one user today.
 */
export function trusted(address: unknown): string {
  if (typeof address !== 'string' || address.trim() === '') return '';
  let protocol: string;
  try {
    protocol = new URL(address, 'https://app.invalid/').protocol;
  } catch {
    return '';
  }
  return protocol === 'https:' || protocol === 'http:' ? address.trim() : '';
}
