/**
 * Rebuilds the reply text the browser would have read from what Capacitor's native HTTP stack
 * hands over, so that the service client reads every reply alike on the web and on the phones.
 *
 * The stack is asked for raw bytes (base64), which it honours unless the reply names a JSON
 * content type: such a body it parses itself, each system in its own way.
 * - Android (org.json behind a few shortcuts): `null`, `true`, `false` and numbers by hand; a
 *   one-line text between quotes comes back without them and with its escapes left as they are;
 *   a text it cannot read comes back as it was, its line ends made `\n`; an error status's body
 *   that names no JSON type is text, not base64. A whole number beyond 32 bits rejects the call.
 * - iOS (JSONSerialization): a body it cannot read comes back as the error's description.
 * A JSON text's value is written out again as JSON; a text value is told apart from an unreadable
 * body by the reply's length where the service sends one.
 */

export type NativeSystem = 'android' | 'ios';

/** What CapacitorHttp resolves with. */
export interface NativeReply {
  status: number;
  headers: Record<string, string>;
  data: unknown;
}

const JSON_TYPE = 'application/json';
/** Android reads an error status's body of this type as JSON too. */
const JSON_API_TYPE = 'application/vnd.api+json';
const LINE_END = /[\n\r\u0085\u2028\u2029]/;

function header(reply: NativeReply, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(reply.headers)) if (key.toLowerCase() === wanted) return value;
  return undefined;
}

function isJsonType(reply: NativeReply, system: NativeSystem): boolean {
  const type = header(reply, 'Content-Type');
  if (type === undefined) return false;
  if (system === 'ios') return type.toLowerCase().includes(JSON_TYPE);
  return type.includes(JSON_TYPE) || (reply.status >= 400 && type.includes(JSON_API_TYPE));
}

/** Bytes as text, as the browser's `Response.text()` reads them: UTF-8, a leading BOM dropped, bad bytes replaced. */
function decodeBase64(base64: string): string {
  const binary = atob(base64.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new TextDecoder().decode(bytes);
}

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** The body's length as sent; unknown for a compressed body, which the stack hands over inflated. */
function contentLength(reply: NativeReply): number | undefined {
  const encoding = header(reply, 'Content-Encoding');
  if (encoding !== undefined && encoding.trim().toLowerCase() !== 'identity') return undefined;
  const value = header(reply, 'Content-Length');
  return value !== undefined && /^\d+$/.test(value.trim()) ? Number(value) : undefined;
}

function isJsonText(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** Java's String.trim(): every character up to U+0020 goes from both ends. */
export function javaTrim(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && text.charCodeAt(start) <= 0x20) start++;
  while (end > start && text.charCodeAt(end - 1) <= 0x20) end--;
  return text.slice(start, end);
}

/** Whether Android's reader takes `text` as a value of its own, rather than handing it back as it was. */
function androidReads(text: string): boolean {
  const trimmed = javaTrim(text);
  if (['null', 'true', 'false', ''].includes(trimmed)) return true;
  if (/^".*"$/.test(trimmed) || /^-?\d+(\.\d+)?$/.test(trimmed)) return true;
  return /^[[{]/.test(trimmed) && isJsonText(trimmed);
}

/** A text value of a JSON reply on Android: the inside of a quoted body, or a body it could not read. */
function androidText(value: string, length: number | undefined): string {
  if (value === '' || LINE_END.test(value)) return value;
  const quoted = `"${value}"`;
  // Had the body been `value` itself, Android would have read it as a value of its own.
  if (androidReads(value)) return quoted;
  if (length === undefined || !isJsonText(quoted)) return value;
  // The quotes take two bytes more than the text they hold.
  return length >= utf8Length(value) + 2 ? quoted : value;
}

/** A text value of a JSON reply on iOS: a JSON text value, or the description of a body it could not read. */
function iosText(value: string, length: number | undefined): string {
  if (length !== undefined && length < utf8Length(value) + 2) return '';
  return JSON.stringify(value);
}

export function replyText(reply: NativeReply, system: NativeSystem): string {
  const data = reply.data;
  if (!isJsonType(reply, system)) {
    if (typeof data !== 'string') return '';
    return system === 'android' && reply.status >= 400 ? data : decodeBase64(data);
  }
  if (data === undefined) return '';
  if (typeof data === 'string') {
    const length = contentLength(reply);
    return system === 'android' ? androidText(data, length) : iosText(data, length);
  }
  return JSON.stringify(data);
}
