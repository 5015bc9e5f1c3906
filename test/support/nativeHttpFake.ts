import { javaTrim, type NativeReply } from '../../src/platform/http/nativeReply';
import { bytesOf, type RawReply } from './httpReplies';

/*
 * Capacitor 8's native HTTP stack, modelled on its sources (Android: HttpRequestHandler.readData
 * and parseJSON over org.json; iOS: HttpRequestHandler.buildResponse over JSONSerialization), for a
 * request that asks for responseType "arraybuffer".
 */

/** Base64 with a line break every 76 characters, as android.util.Base64.DEFAULT writes it. */
function androidBase64(bytes: Uint8Array): string {
  return (
    Buffer.from(bytes)
      .toString('base64')
      .match(/.{1,76}/g) ?? []
  ).join('\n');
}

/** InputStreamReader (UTF-8, bad bytes replaced, BOM kept) read line by line, lines joined by "\n". */
function javaReadLines(bytes: Uint8Array): string {
  const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
  const lines = text.split(/\r\n|\r|\n/);
  if (lines.length > 1 && lines[lines.length - 1] === '') lines.pop();
  return lines.join('\n');
}

/** org.json's JSONObject / JSONArray from a text: a leading BOM skipped, names unquoted or single-quoted strings accepted. */
function orgJson(input: string): unknown {
  const text = input.replace(/^\uFEFF/, '');
  try {
    return JSON.parse(text);
  } catch {
    const lenient = text.replace(/'([^'\\]*)'/g, '"$1"').replace(/([{,]\s*)([A-Za-z_$][\w$]*)\s*:/g, '$1"$2":');
    return JSON.parse(lenient);
  }
}

class NumberFormatException extends Error {
  readonly code = 'NumberFormatException';
}

/** HttpRequestHandler.parseJSON: its shortcuts, then org.json, else the text as it came. */
function androidParseJson(input: string): unknown {
  const trimmed = javaTrim(input);
  if (trimmed === 'null') return null;
  if (trimmed === 'true') return true;
  if (trimmed === 'false') return false;
  if (trimmed === '') return '';
  // Java's "." stops at line terminators.
  if (/^"[^\n\r\u0085\u2028\u2029]*"$/.test(trimmed)) return trimmed.slice(1, -1);
  if (/^-?\d+$/.test(trimmed)) {
    const value = Number(trimmed);
    if (value > 2147483647 || value < -2147483648) throw new NumberFormatException(`For input string: "${trimmed}"`);
    return value;
  }
  if (/^-?\d+(\.\d+)?$/.test(trimmed)) return Number(trimmed);
  try {
    const parsed = orgJson(input);
    if (typeof parsed === 'object' && parsed !== null) return parsed;
  } catch {
    // neither an object nor a list: the text as it came
  }
  return input;
}

function contentHeaders(reply: RawReply, bytes: Uint8Array, lowerCase: boolean): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': reply.type };
  if (!reply.chunked) headers['Content-Length'] = String(bytes.length);
  return lowerCase ? Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v])) : headers;
}

/** What CapacitorHttp.request resolves with on Android, or the error it rejects with. */
export function androidReply(reply: RawReply): NativeReply {
  const bytes = bytesOf(reply);
  // An error status with a body has an error stream; without one, reading the reply stream fails.
  if (reply.status >= 400 && bytes.length === 0)
    throw Object.assign(new Error('https://servico.test/x'), { code: 'FileNotFoundException' });
  const headers = contentHeaders(reply, bytes, false);
  const type = reply.type;
  let data: unknown;
  if (reply.status >= 400) {
    const json = type.includes('application/json') || type.includes('application/vnd.api+json');
    data = json ? androidParseJson(javaReadLines(bytes)) : javaReadLines(bytes);
  } else {
    data = type.includes('application/json') ? androidParseJson(javaReadLines(bytes)) : androidBase64(bytes);
  }
  return { status: reply.status, headers, data };
}

/** Foundation's description of a body JSONSerialization cannot read. */
const IOS_PARSE_ERROR = 'The data couldn’t be read because it isn’t in the correct format.';

/** JSONSerialization with fragments allowed: strict JSON in UTF-8, a leading BOM accepted. */
function iosParseJson(bytes: Uint8Array): unknown {
  try {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return IOS_PARSE_ERROR;
  }
}

/** What CapacitorHttp.request resolves with on iOS; header names come lower-cased. */
export function iosReply(reply: RawReply): NativeReply {
  const bytes = bytesOf(reply);
  const json = reply.type.toLowerCase().includes('application/json');
  const data = json ? iosParseJson(bytes) : Buffer.from(bytes).toString('base64');
  return { status: reply.status, headers: contentHeaders(reply, bytes, true), data };
}
