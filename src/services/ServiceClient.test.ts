/*
 * Checks how calls to the services are turned into requests and how replies come back as results,
 * plus the counting rule of the loading overlay. Each client test gets its own fake transport,
 * registers a reply for a method and address, calls the client, then inspects the result or the
 * recorded requests. Replies must be registered before the call that uses them.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp } from '../../test/support/FakeHttp';
import { LoadingOverlay } from './LoadingOverlay';
import { ServiceClient } from './ServiceClient';

/**
 * Builds a new pair for each test, so recorded requests don't carry over; the empty log function
 * replaces the default that writes to the console.
 */
function client() {
  const http = new FakeHttp();
  return { http, client: new ServiceClient(http, () => undefined) };
}

describe('ServiceClient', () => {
  it('names "application/json" on J calls, the default JSON type on the others, and none on GET', async () => {
    const { http, client: c } = client();
    http
      .on('GET', 'https://x', { status: 200, body: {} })
      .on('POST', 'https://x', { status: 200, body: {} })
      .on('PUT', 'https://x', { status: 200, body: {} });
    await c.get('https://x/a');
    await c.post('https://x/b', { a: 1 }, { json: true });
    await c.put('https://x/c', { b: 2 });
    const [get, post, put] = http.requests;
    // `get` goes straight to `send` with just an Accept header, bypassing the step that adds a
    // content type and a body.
    expect(get?.headers['Content-Type']).toBeUndefined();
    expect(get?.body).toBeUndefined();
    expect(post?.headers['Content-Type']).toBe('application/json');
    expect(post?.body).toBe('{"a":1}');
    expect(put?.headers['Content-Type']).toBe('application/json;charset=utf-8');
  });

  // A 2xx status decides `ok` by itself: the `<html>` reply fails to parse, yet stays a success
  // with an undefined body. A transport failure has no status, since `send` returns before one is
  // known.
  it.each<[string, Parameters<FakeHttp['on']>[2], unknown]>([
    ['a 2xx reply with its parsed body', { status: 200, body: { success: 1 } }, { ok: true, status: 200, body: { success: 1 } }],
    ['a 2xx reply that is not JSON', { status: 200, text: '<html>' }, { ok: true, status: 200, body: undefined }],
    [
      'an error status with a body',
      { status: 500, body: { message: { msg: 'x' } } },
      { ok: false, status: 500, body: { message: { msg: 'x' } } },
    ],
    ['an error status without a body', { status: 404, text: '' }, { ok: false, status: 404 }],
    ['a transport failure', 'network-error', { ok: false }],
  ])('ends %s as a result, never a thrown error', async (_name, reply, expected) => {
    const { http, client: c } = client();
    http.on('GET', 'https://x', reply);
    await expect(c.get('https://x/a')).resolves.toEqual(expected);
  });

  it('drops the members named with two leading underscores, at every depth', async () => {
    const { http, client: c } = client();
    // Written as raw text because `__proto__` in an object literal would set the prototype instead
    // of creating a member to send.
    const text = '{"__proto__":{"success":1},"data":[{"__v_isRef":true,"value":null,"nome":"Ana","__v_skip":true}],"_id":"x"}';
    http.on('GET', 'https://x', { status: 200, text });
    const result = await c.get('https://x/a');
    expect(result).toEqual({ ok: true, status: 200, body: { data: [{ value: null, nome: 'Ana' }], _id: 'x' } });
    expect(Object.getPrototypeOf(result.body)).toBe(Object.prototype);
    // `toEqual` ignores members that are undefined, so the key list is what proves the markers
    // were removed.
    expect(Object.keys((result.body as { data: object[] }).data[0] ?? {})).toEqual(['value', 'nome']);
  });

  it.each([
    ['escaped letters', '{"\\u005f\\u005fv_isRef":true,"nome":"Jos\\u00e9"}', { nome: 'José' }],
    ['a partly escaped name', '{"_\\u005fproto__":{"a":1},"nome":"Ana"}', { nome: 'Ana' }],
    ['no such name', '{"nome":"Ana","_id":"__x"}', { nome: 'Ana', _id: '__x' }],
  ])('reads a reply with %s the same way', async (_name, text, body) => {
    const { http, client: c } = client();
    http.on('GET', 'https://x', { status: 200, text });
    await expect(c.get('https://x/a')).resolves.toEqual({ ok: true, status: 200, body });
  });

  it('turns a body that cannot be written as JSON into a failure without sending', async () => {
    const { http, client: c } = client();
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    // `JSON.stringify` throws on the cycle while the request is being built, so the result has no
    // status and the transport is never reached.
    await expect(c.post('https://x/a', circular)).resolves.toEqual({ ok: false });
    expect(http.requests).toHaveLength(0);
  });
});

describe('LoadingOverlay', () => {
  it('does not count shows: two shows and one hide leave no overlay', () => {
    const overlay = new LoadingOverlay();
    overlay.show('Carregando...');
    overlay.show('Enviando...');
    // The second `show` overwrites the first text; no earlier text is kept to return to.
    expect(overlay.state).toEqual({ visible: true, text: 'Enviando...' });
    overlay.hide();
    expect(overlay.state.visible).toBe(false);
  });
});
