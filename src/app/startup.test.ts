/*
 * Checks the startup sequence against a fake context: the offline popup, the Android flag and push
 * registration. Tests drive connectivity by sending notifications by hand, then let pending
 * promises settle before looking at the alert state. This wait is needed because `onPlatformReady`
 * resolves without awaiting the connectivity watch or the push work.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../test/support/FakeHttp';
import { createTestContext, fakeDevice } from '../../test/support/testContext';
import type { PushMessaging } from '../platform/push/push';
import { onPlatformReady } from './startup';

function pushRecorder(granted = true): PushMessaging & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    // The comma expression records the call at once, before the promise settles, so the list shows
    // call order and not completion order.
    requestPermission: () => (calls.push('requestPermission'), Promise.resolve(granted)),
    onTokenRefresh: () => void calls.push('onTokenRefresh'),
    getToken: () => (calls.push('getToken'), Promise.resolve('secret-token')),
    // Rejects on purpose: the test expects `unsubscribe` and `onMessage` to follow and nothing to
    // be logged.
    subscribe: (topic) => (calls.push(`subscribe ${topic}`), Promise.reject(new Error('offline'))),
    unsubscribe: (topic) => (calls.push(`unsubscribe ${topic}`), Promise.resolve()),
    onMessage: () => void calls.push('onMessage'),
  };
}

describe('when the platform is ready', () => {
  // Only the first notification decides: [false, true, false] opens the popup once, and [true,
  // false] never does.
  it.each<[string, boolean[], boolean]>([
    ['first notification offline', [false], true],
    ['first online, then the connection is lost', [true, false], false],
    ['first offline, then online and offline again', [false, true, false], true],
  ])('%s: offline popup %s', async (_name, notifications, shown) => {
    const ctx = createTestContext();
    await onPlatformReady(ctx);
    let opened = 0;
    for (const online of notifications) {
      ctx.network.notify(online);
      await settle();
      if (ctx.alert.state.open) {
        opened++;
        // Closing it lets a second popup be counted as a new one; left open, the first would be
        // counted again at the next notification.
        ctx.alert.close();
      }
    }
    expect(opened).toBe(shown ? 1 : 0);
  });

  it('shows the popup with its texts and standard buttons', async () => {
    const ctx = createTestContext();
    await onPlatformReady(ctx);
    ctx.network.notify(false);
    await settle();
    expect(ctx.alert.state).toMatchObject({
      open: true,
      header: 'Sem conexão com a internet',
      message: 'Você não está conectado!',
      buttons: [{ role: 'cancel' }, { role: 'confirm' }],
    });
  });

  it('never shows the popup without a notification, whatever the online test says', async () => {
    const ctx = createTestContext();
    // The online test alone reports offline here; with no `notify` call the popup must stay
    // closed.
    ctx.network.online = false;
    await onPlatformReady(ctx);
    await settle();
    expect(ctx.alert.state.open).toBe(false);
  });

  it('sets the Android flag from the platform', async () => {
    const web = createTestContext();
    // The flag is unset until startup has run, which shows that the later false was assigned by
    // it.
    expect(web.isAndroid).toBeUndefined();
    await onPlatformReady(web);
    expect(web.isAndroid).toBe(false);
    const android = createTestContext({ device: fakeDevice('android') });
    await onPlatformReady(android);
    expect(android.isAndroid).toBe(true);
  });

  it.each([
    [
      'allowed',
      true,
      ['requestPermission', 'onTokenRefresh', 'getToken', 'subscribe topicExample', 'unsubscribe topicExample', 'onMessage'],
    ],
    ['refused', false, ['requestPermission']],
  ])(
    'asks to show notifications; %s, registers for push and subscribes then unsubscribes the topic, ignoring failures',
    async (_name, granted, calls) => {
      const ctx = createTestContext();
      const push = pushRecorder(granted);
      ctx.push = push;
      const logged: string[] = [];
      ctx.log = (m) => void logged.push(m);
      await onPlatformReady(ctx);
      // Push registration is still running when `onPlatformReady` returns, so the call list is
      // complete only after this.
      await settle();
      // A refusal must leave just the permission request, and in both cases the log stays empty
      // and no popup opens.
      expect([push.calls, logged, ctx.alert.state.open]).toEqual([calls, [], false]);
    },
  );
});
