import { afterEach, describe, expect, it, vi } from 'vitest';
import { ANDROID_REJECTS, RAW_REPLIES, readInBrowser, type RawReply } from '../../../test/support/httpReplies';

afterEach(() => vi.unstubAllGlobals());

describe('the browser transport', () => {
  it.each([...RAW_REPLIES, ...ANDROID_REJECTS].map((reply) => [reply.name, reply] as const))('reads %s', async (_name, reply) => {
    expect((await readInBrowser(reply)).result).toEqual(reply.expected);
  });

  it('keeps no cookie and no cache', async () => {
    const { init } = await readInBrowser(RAW_REPLIES[0] as RawReply);
    expect([init?.credentials, init?.cache]).toEqual(['omit', 'no-store']);
  });
});
