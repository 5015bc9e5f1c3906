/*
 * Checks how `requestPermission` goes from the stored permission to a yes or no, and whether the
 * resident is asked on the way. The fake plugin reads and updates the `phone` object, which each
 * case refills before it calls `nativePush`.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * The messaging plugin's permission as FirebaseMessagingPlugin answers it: below Android 13
 * always granted; on Android 13 and later and on iOS the system's state, asking the resident
 * only while it is still "prompt".
 */
const phone = vi.hoisted(() => ({ androidVersion: 14, state: 'prompt' as string, answer: 'granted', asked: 0 }));
vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: {
    checkPermissions: () => Promise.resolve({ receive: phone.androidVersion < 13 ? 'granted' : phone.state }),
    requestPermissions: () => {
      if (phone.androidVersion < 13 || phone.state === 'granted') return Promise.resolve({ receive: 'granted' });
      if (phone.state === 'denied') return Promise.resolve({ receive: 'denied' });
      // Counts real questions only: the two returns above answer without one.
      phone.asked++;
      phone.state = phone.answer;
      return Promise.resolve({ receive: phone.state });
    },
  },
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { isPluginAvailable: () => true } }));

const { nativePush } = await import('./push.native');

describe('the permission to show notifications', () => {
  // The columns are name, Android version, stored state, the resident's answer if asked, expected
  // result and expected questions. On Android 12 the answer "denied" goes unused: the check
  // already says granted, so the count stays 0.
  it.each([
    ['Android 12', 12, 'prompt', 'denied', true, 0],
    ['Android 14, allowed when asked', 14, 'prompt', 'granted', true, 1],
    ['Android 14, refused when asked', 14, 'prompt-with-rationale', 'denied', false, 1],
    ['a phone that refused before', 14, 'denied', 'granted', false, 0],
    ['a phone that allowed before', 14, 'granted', 'denied', true, 0],
  ] as const)('on %s', async (_name, androidVersion, state, answer, granted, asked) => {
    Object.assign(phone, { androidVersion, state, answer, asked: 0 });
    await expect(nativePush()?.requestPermission()).resolves.toBe(granted);
    expect(phone.asked).toBe(asked);
  });
});
