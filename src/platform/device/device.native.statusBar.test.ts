/*
 * Checks how the native device sets up the status bar, against a fake plugin that logs its calls
 * and can refuse chosen ones. The fakes read `available` and `refuses` at the moment of a call, so
 * a case sets them first and then calls `setUpStatusBar`. What was asked, and in which order, is
 * afterwards read from `calls`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
let available = true;
/** Android 15 and later refuse nothing but ignore these two; the web fallback rejects them all. */
let refuses = new Set<string>();

/**
 * The call is logged before it is answered, so a refused one still shows up in `calls`.
 */
function plugin(name: string) {
  return (options: unknown) => {
    calls.push(`${name} ${JSON.stringify(options)}`);
    return refuses.has(name) ? Promise.reject(new Error('Not implemented on web.')) : Promise.resolve();
  };
}

vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => 'android', isPluginAvailable: (name: string) => available && name === 'StatusBar' },
}));
vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
  StatusBar: {
    setStyle: plugin('setStyle'),
    setOverlaysWebView: plugin('setOverlaysWebView'),
    setBackgroundColor: plugin('setBackgroundColor'),
  },
}));
vi.mock('@capacitor/app', () => ({ App: {} }));
vi.mock('@capacitor/keyboard', () => ({ Keyboard: {} }));

/**
 * Loaded only now because this import runs the mock factories, which need the values above.
 */
const { nativeDevice } = await import('./device.native');

describe('native status bar', () => {
  beforeEach(() => {
    // Emptied in place, since the fakes hold this same array.
    calls.length = 0;
    available = true;
    refuses = new Set();
  });

  it.each([
    ['every call taken', new Set<string>()],
    ['overlay and colour refused', new Set(['setOverlaysWebView', 'setBackgroundColor'])],
    ['every call refused', new Set(['setStyle', 'setOverlaysWebView', 'setBackgroundColor'])],
  ])('asks for light content first, then no overlay and the colour (%s)', async (_name, refused) => {
    refuses = refused;
    // True even with all three refused: `attempt` swallows each rejection and the next call still
    // goes out.
    await expect(nativeDevice().setUpStatusBar('#34495e')).resolves.toBe(true);
    expect(calls).toEqual(['setStyle {"style":"DARK"}', 'setOverlaysWebView {"overlay":false}', 'setBackgroundColor {"color":"#34495e"}']);
  });

  it('is skipped where the plugin is absent', async () => {
    available = false;
    await expect(nativeDevice().setUpStatusBar('#34495e')).resolves.toBe(false);
    expect(calls).toEqual([]);
  });
});
