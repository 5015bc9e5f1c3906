import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpOptions } from '@capacitor/core';
import { ServiceClient } from '../../services/ServiceClient';
import { ANDROID_REJECTS, RAW_REPLIES, readInBrowser, type RawReply } from '../../testing/httpReplies';
import { androidReply, iosReply } from '../../testing/nativeHttpFake';
import type { NativeReply, NativeSystem } from './nativeReply';

const request = vi.hoisted(() => vi.fn<(options: HttpOptions) => Promise<NativeReply>>());
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => 'android' }, CapacitorHttp: { request } }));

const { NativeHttpTransport } = await import('./http.native');

const FAKES: Record<NativeSystem, (reply: RawReply) => NativeReply> = { android: androidReply, ios: iosReply };

async function readOnPhone(system: NativeSystem, reply: RawReply) {
  request.mockImplementation(async () => FAKES[system](reply));
  return new ServiceClient(new NativeHttpTransport(system), () => undefined).get('https://servico.test/x');
}

afterEach(() => {
  request.mockReset();
  vi.unstubAllGlobals();
});

describe('the native transport', () => {
  const cases = RAW_REPLIES.flatMap((reply) => (['android', 'ios'] as const).map((system) => [system, reply.name, reply] as const));

  it.each(cases)('on %s reads %s as the browser does', async (system, _name, reply) => {
    const inBrowser = (await readInBrowser(reply)).result;
    expect(await readOnPhone(system, reply)).toEqual(inBrowser);
  });

  it.each(ANDROID_REJECTS.map((reply) => [reply.name, reply] as const))(
    'on Android ends %s, whose status the stack drops, as a failure without status',
    async (_name, reply) => {
      expect(await readOnPhone('android', reply)).toEqual({ ok: false });
      expect(await readOnPhone('ios', reply)).toEqual(reply.expected);
    },
  );

  it('asks for the raw bytes, sends the address as it is, and reads shipped files through the web view', async () => {
    request.mockResolvedValue(androidReply(RAW_REPLIES[0] as RawReply));
    const transport = new NativeHttpTransport('android');
    await transport.send({ method: 'POST', url: 'https://servico.test/a?b=1', headers: { 'Content-Type': 'application/json' }, body: '{"a":1}' });
    expect(request).toHaveBeenCalledWith({
      method: 'POST',
      url: 'https://servico.test/a?b=1',
      headers: { 'Content-Type': 'application/json' },
      data: '{"a":1}',
      responseType: 'arraybuffer',
      shouldEncodeUrlParams: false,
    });
    const fetch = vi.fn(() => Promise.resolve(new Response('{}')));
    vi.stubGlobal('fetch', fetch);
    await transport.send({ method: 'GET', url: 'json/config.json', headers: {} });
    expect([request.mock.calls.length, fetch.mock.calls.length]).toEqual([1, 1]);
  });
});
