/*
 * Pairs raw HTTP replies with the result the service client must give for them, and can run one
 * through the real client and fetch transport. `readInBrowser` turns a reply into bytes, serves
 * them from a stubbed global `fetch`, and returns the client's result together with the options
 * the transport passed to `fetch`. The lists are plain shared data, so a new case is one more
 * entry with its `expected` worked out by hand.
 */
import { vi } from 'vitest';
import { FetchTransport } from '../../src/platform/http/http.web';
import { ServiceClient, type ServiceResult } from '../../src/services/ServiceClient';

/** One reply as it leaves the service: status, content type and the body's bytes. */
export interface RawReply {
  name: string;
  /**
   * The 2xx entries expect `ok: true` and those from 400 up `ok: false`. A status that forbids a
   * body, such as 204, needs an empty `body` here, or the `Response` constructor throws.
   */
  status: number;
  /**
   * Sent as the Content-Type, but it does not decide the expected result: `{"success":1}` as
   * text/plain is still expected parsed, and an HTML page named JSON is expected to give an
   * undefined body.
   */
  type: string;
  /**
   * Text is sent as UTF-8; bytes are for what UTF-8 text cannot express. In the Latin-1 entry,
   * 0xe9 opens a three-byte sequence that the quote 0x22 does not continue, so it decodes to one
   * U+FFFD and the quote still closes the string.
   */
  body: string | Uint8Array;
  /** The service sends no Content-Length (a chunked reply). */
  chunked?: boolean;
  /** What the service client makes of it in the browser. */
  expected: ServiceResult;
}

const JSON_TYPE = 'application/json; charset=utf-8';
/**
 * Sent raw it is not JSON and the body is expected undefined; sent through `JSON.stringify` it is
 * a valid JSON text and is expected back whole.
 */
const HTML = '<html><body><h1>502 Bad Gateway</h1></body></html>';
/**
 * The body is what JavaScript can hold, not always what was sent: 9007199254740993 is 2^53 + 1,
 * which a double rounds to 9007199254740992. `ok(undefined)` keeps a `body` key with the value
 * undefined, which a strict equality check tells apart from a missing key.
 */
const ok = (body: unknown, status = 200): ServiceResult => ({ ok: true, status, body });
/**
 * The `ç` in each description takes two bytes in UTF-8, so a chunk boundary can fall inside a
 * character; a reader that decodes chunks separately would spoil it.
 */
const LONG_LIST = Array.from({ length: 2000 }, (_, i) => ({ id: i, descricao: `Serviço ${i}`, ativo: i % 2 === 0 }));

/** The body's bytes, as the service writes them. */
export function bytesOf(reply: RawReply): Uint8Array {
  // A byte body is returned as it is, not copied, so callers must not write to it: it belongs to
  // the shared list.
  return typeof reply.body === 'string' ? new TextEncoder().encode(reply.body) : reply.body;
}

/** Replies the contract allows, and the malformed ones the bad-reply suite feeds the screens. */
export const RAW_REPLIES: readonly RawReply[] = [
  {
    name: 'an envelope',
    status: 200,
    type: JSON_TYPE,
    body: '{"success":1,"msg":{"cod":200,"msg":"Success: Dados retornados com sucesso."},"data":[{"nome":"José"}]}',
    expected: ok({ success: 1, msg: { cod: 200, msg: 'Success: Dados retornados com sucesso.' }, data: [{ nome: 'José' }] }),
  },
  {
    name: 'a list, chunked',
    status: 200,
    type: 'application/json',
    body: JSON.stringify(LONG_LIST),
    chunked: true,
    expected: ok(LONG_LIST),
  },
  {
    name: 'escapes and a reserved member name',
    status: 200,
    type: JSON_TYPE,
    body: '{"nome":"Jos\\u00e9","aspas":"a\\"b\\\\","__proto__":{"x":1}}',
    expected: ok({ nome: 'José', aspas: 'a"b\\' }),
  },
  {
    name: 'pretty-printed with CRLF line ends',
    status: 201,
    type: JSON_TYPE,
    body: '{\r\n  "success": 1,\r\n  "data": "linha"\r\n}\r\n',
    expected: ok({ success: 1, data: 'linha' }, 201),
  },
  { name: 'a leading byte order mark', status: 200, type: JSON_TYPE, body: '\uFEFF{"success":1}', expected: ok({ success: 1 }) },
  { name: 'JSON null', status: 200, type: JSON_TYPE, body: 'null', expected: ok(null) },
  { name: 'a bare JSON text', status: 200, type: JSON_TYPE, body: '"texto"', expected: ok('texto') },
  { name: 'a JSON text with escapes', status: 200, type: JSON_TYPE, body: '"a\\"b \\u00e9"', expected: ok('a"b é') },
  { name: 'a JSON text holding digits', status: 200, type: JSON_TYPE, body: '"123"', expected: ok('123') },
  { name: 'a JSON text with spaces and a line end around it', status: 200, type: JSON_TYPE, body: '  "OK"  \n', expected: ok('OK') },
  { name: 'a JSON text holding HTML', status: 200, type: JSON_TYPE, body: JSON.stringify(HTML), expected: ok(HTML) },
  { name: 'true', status: 200, type: JSON_TYPE, body: 'true', expected: ok(true) },
  { name: 'zero', status: 200, type: JSON_TYPE, body: '0', expected: ok(0) },
  { name: 'a decimal', status: 200, type: JSON_TYPE, body: '1.5', expected: ok(1.5) },
  { name: 'a number with an exponent', status: 200, type: JSON_TYPE, body: '1e+21', expected: ok(1e21) },
  { name: 'an empty list', status: 200, type: JSON_TYPE, body: '[]', expected: ok([]) },
  { name: 'an empty object', status: 200, type: JSON_TYPE, body: '{}', expected: ok({}) },
  { name: 'a list of null', status: 200, type: JSON_TYPE, body: '[null]', expected: ok([null]) },
  { name: 'no body', status: 200, type: JSON_TYPE, body: '', expected: ok(undefined) },
  { name: 'a blank body', status: 200, type: JSON_TYPE, body: ' ', expected: ok(undefined) },
  { name: 'a cut-off envelope', status: 200, type: JSON_TYPE, body: '{"success":1,"data":', expected: ok(undefined) },
  { name: 'a word named JSON', status: 200, type: JSON_TYPE, body: 'OK', expected: ok(undefined) },
  { name: 'undefined named JSON', status: 200, type: JSON_TYPE, body: 'undefined', expected: ok(undefined) },
  { name: 'NaN named JSON', status: 200, type: JSON_TYPE, body: 'NaN', expected: ok(undefined) },
  { name: 'an HTML page named JSON', status: 200, type: JSON_TYPE, body: HTML, expected: ok(undefined) },
  { name: 'an HTML page', status: 200, type: 'text/html', body: HTML, expected: ok(undefined) },
  { name: 'unquoted names as text', status: 200, type: 'text/plain', body: '{success: 1}', expected: ok(undefined) },
  { name: 'single quotes as text', status: 200, type: 'text/plain', body: "{'success': 1}", expected: ok(undefined) },
  { name: 'an envelope as text', status: 200, type: 'text/plain', body: '{"success":1}\n', expected: ok({ success: 1 }) },
  {
    name: 'Latin-1 bytes as text',
    status: 200,
    type: 'text/plain; charset=iso-8859-1',
    body: Uint8Array.from([...'{"nome":"Jos'].map((c) => c.charCodeAt(0)).concat([0xe9, 0x22, 0x7d])),
    expected: ok({ nome: 'Jos\uFFFD' }),
  },
  {
    name: 'a failure body',
    status: 400,
    type: JSON_TYPE,
    body: '{"message":{"msg":"Error: CPF já cadastrado."}}',
    expected: { ok: false, status: 400, body: { message: { msg: 'Error: CPF já cadastrado.' } } },
  },
  { name: 'a failure with JSON null', status: 500, type: JSON_TYPE, body: 'null', expected: { ok: false, status: 500, body: null } },
  {
    name: 'a failure as a JSON text',
    status: 422,
    type: JSON_TYPE,
    body: '"inválido"',
    expected: { ok: false, status: 422, body: 'inválido' },
  },
  { name: 'a gateway page', status: 502, type: 'text/html', body: HTML, expected: { ok: false, status: 502 } },
  {
    name: 'a failure envelope as text with CRLF',
    status: 503,
    type: 'text/plain',
    body: '{"success":0,\r\n"data":[]}\r\n',
    expected: { ok: false, status: 503, body: { success: 0, data: [] } },
  },
];

/**
 * Replies whose status Android's stack throws away: it rejects the call instead. A whole number
 * beyond 32 bits fails its JSON shortcut; an error status without a body has no error stream, and
 * reading the reply stream of an error fails.
 */
export const ANDROID_REJECTS: readonly RawReply[] = [
  { name: 'a whole number beyond 32 bits', status: 200, type: JSON_TYPE, body: '9007199254740993', expected: ok(9007199254740992) },
  { name: 'a failure without a body', status: 404, type: 'text/plain', body: '', expected: { ok: false, status: 404 } },
];

/** The service client's result for a reply that the browser's fetch receives. */
export async function readInBrowser(reply: RawReply) {
  const bytes = bytesOf(reply);
  // Builds a new `Response` for each call, because a response body can be read only once. An empty
  // body is passed as null, and the requested address is ignored.
  const fetch = vi.fn((_url: string, _init?: RequestInit) =>
    Promise.resolve(
      new Response(bytes.length ? new Uint8Array(bytes) : null, { status: reply.status, headers: { 'Content-Type': reply.type } }),
    ),
  );
  // The stub must be in place before the client makes its request. It is not removed here, so
  // restoring the global `fetch` is left to the test run.
  vi.stubGlobal('fetch', fetch);
  const result = await new ServiceClient(new FetchTransport(), () => undefined).get('https://servico.test/x');
  return { result, init: fetch.mock.calls[0]?.[1] };
}
