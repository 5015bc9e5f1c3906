/*
 * Checks that a reply read through the native stack ends up the same as one read by the browser.
 * Raw replies are turned into what Android or iOS would hand over, sent through
 * `NativeHttpTransport` and the service client, and compared with the browser's result. Other
 * cases pin down the request options, the route for shipped files and the clearing of cookies. The
 * `request` mock is shared, so each test gives it its own answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpOptions } from '@capacitor/core';
import { ServiceClient } from '../../services/ServiceClient';
import { ANDROID_REJECTS, RAW_REPLIES, readInBrowser, type RawReply } from '../../../test/support/httpReplies';
import { androidReply, iosReply } from '../../../test/support/nativeHttpFake';
import type { NativeReply, NativeSystem } from './nativeReply';

const request = vi.hoisted(() => vi.fn<(options: HttpOptions) => Promise<NativeReply>>());
/** The stack's cookie jar: every cookie a reply sets goes with every later request until cleared. */
const jar = vi.hoisted(() => ({ cookies: new Map<string, string>(), cleared: 0 }));
vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => 'android' },
  CapacitorHttp: { request },
  CapacitorCookies: {
    clearAllCookies: () => {
      jar.cookies.clear();
      jar.cleared++;
      return Promise.resolve();
    },
  },
}));

const { NativeHttpTransport } = await import('./http.native');

const FAKES: Record<NativeSystem, (reply: RawReply) => NativeReply> = { android: androidReply, ios: iosReply };

/**
 * The system is passed in explicitly, since the mocked platform says Android throughout.
 */
async function readOnPhone(system: NativeSystem, reply: RawReply) {
  request.mockImplementation(async () => FAKES[system](reply));
  return new ServiceClient(new NativeHttpTransport(system), () => undefined).get('https://servico.test/x');
}

afterEach(() => {
  // A reset drops the implementation along with the calls, so no reply or call count leaks into
  // the next test.
  request.mockReset();
  vi.unstubAllGlobals();
});

describe('the native transport', () => {
  // Pairs each raw reply with both systems, giving two cases per reply.
  const cases = RAW_REPLIES.flatMap((reply) => (['android', 'ios'] as const).map((system) => [system, reply.name, reply] as const));

  it.each(cases)('on %s reads %s as the browser does', async (system, _name, reply) => {
    const inBrowser = (await readInBrowser(reply)).result;
    expect(await readOnPhone(system, reply)).toEqual(inBrowser);
  });

  it.each(ANDROID_REJECTS.map((reply) => [reply.name, reply] as const))(
    'on Android ends %s, whose status the stack drops, as a failure without status',
    async (_name, reply) => {
      // The fake for Android rejects here, so no status reaches the client, while iOS still reads
      // the reply in full.
      expect(await readOnPhone('android', reply)).toEqual({ ok: false });
      expect(await readOnPhone('ios', reply)).toEqual(reply.expected);
    },
  );

  it('asks for the raw bytes, sends the address as it is, and reads shipped files through the web view', async () => {
    request.mockResolvedValue(androidReply(RAW_REPLIES[0] as RawReply));
    const transport = new NativeHttpTransport('android');
    await transport.send({
      method: 'POST',
      url: 'https://servico.test/a?b=1',
      headers: { 'Content-Type': 'application/json' },
      body: '{"a":1}',
    });
    // The transport adds `no-store` to the caller's headers, and the address goes out with its
    // query untouched.
    expect(request).toHaveBeenCalledWith({
      method: 'POST',
      url: 'https://servico.test/a?b=1',
      headers: { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' },
      data: '{"a":1}',
      responseType: 'arraybuffer',
      shouldEncodeUrlParams: false,
    });
    const fetch = vi.fn(() => Promise.resolve(new Response('{}')));
    vi.stubGlobal('fetch', fetch);
    // An address without a scheme goes to the web view's `fetch`, so the native count stays at 1
    // from the POST above.
    await transport.send({ method: 'GET', url: 'json/config.json', headers: {} });
    expect([request.mock.calls.length, fetch.mock.calls.length]).toEqual([1, 1]);
  });

  it('keeps no cookie from one call to the next', async () => {
    const sent: Array<string | undefined> = [];
    request.mockImplementation(async (options) => {
      // Notes what the jar would send along with this request; an empty jar gives an empty text,
      // noted as undefined.
      sent.push([...jar.cookies].map(([k, v]) => `${k}=${v}`).join('; ') || undefined);
      jar.cookies.set('sessao', options.url.endsWith('/a') ? 'A' : 'B');
      return { status: 200, headers: { 'Content-Type': 'application/json', 'Set-Cookie': 'sessao=A; Path=/' }, data: { success: 1 } };
    });
    // Put in before the transport exists, as a cookie from an earlier run; the constructor clears
    // it.
    jar.cookies.set('antiga', '1');
    const transport = new NativeHttpTransport('ios');
    await transport.send({ method: 'GET', url: 'https://servico.test/a', headers: {} });
    await transport.send({ method: 'GET', url: 'https://servico.test/b', headers: {} });
    // The first reply set a cookie, so the second undefined shows that `send` waited for the
    // clearing. The jar is empty again after the second reply as well.
    expect([sent, jar.cookies.size]).toEqual([[undefined, undefined], 0]);
  });

  it('on iOS reads a long JSON text sent compressed, whose length is the compressed one', async () => {
    // Each repeat is 8 characters but 9 bytes in UTF-8, 2700 bytes in all. Measured against the
    // stated 42, the text would pass for an error description and be read as empty; the gzip
    // header makes the length count as unknown, so the text is kept.
    const text = 'Serviço '.repeat(300);
    const reply = {
      status: 200,
      headers: { 'content-type': 'application/json', 'content-encoding': 'gzip', 'content-length': '42' },
      data: text,
    };
    request.mockResolvedValue(reply);
    await expect(new ServiceClient(new NativeHttpTransport('ios'), () => undefined).get('https://servico.test/x')).resolves.toEqual({
      ok: true,
      status: 200,
      body: text,
    });
  });
});
