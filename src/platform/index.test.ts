// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';

/**
 * The mock factories run before ordinary top-level code, so the values they use are hoisted with
 * them. Being an object, it lets each case switch platform after the mocks are in place.
 */
const native = vi.hoisted(() => ({ value: false }));
const createPngEncoder = vi.hoisted(() => vi.fn(() => ({ toPng: () => Promise.reject(new Error('not drawn here')) })));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.value } }));
vi.mock('./imaging/pngEncoder', () => ({ createPngEncoder }));
vi.mock('./device/device.native', () => ({ nativeDevice: () => ({}) }));
// A plain function, since the adapters call it with `new`, which an arrow function does not allow.
vi.mock('./http/http.native', () => ({
  NativeHttpTransport: function NativeHttpTransport() {
    return {};
  },
}));
vi.mock('./network/network.native', () => ({ NativeNetwork: { open: () => Promise.resolve({}) } }));
vi.mock('./storage/storage.native', () => ({
  NativeStorage: function NativeStorage() {
    return {};
  },
}));
vi.mock('./push/push.native', () => ({ nativePush: () => null }));

const { createPlatformAdapters } = await import('./index');
type Adapters = Awaited<ReturnType<typeof createPlatformAdapters>>;

const WINDOW = { localStorage: {}, document: {} } as unknown as Window;

describe('the platform adapters', () => {
  it.each([
    ['in a browser', false],
    ['on a phone, whose gallery hands photos over at full size', true],
  ])('fit the gallery photos within 1800 × 1800 when encoding them %s', async (_name, onPhone) => {
    native.value = onPhone;
    // Both cases share this mock; without clearing it, the second could pass on the first one's
    // call.
    createPngEncoder.mockClear();
    const adapters = await createPlatformAdapters(WINDOW, new Set());
    // The encoder is created only on the first `toPng`, so one call is needed before looking at
    // the arguments; its rejection does not matter here.
    await adapters.pngEncoder.toPng('blob:foto').catch(() => undefined);
    expect(createPngEncoder).toHaveBeenCalledWith(WINDOW, { bounds: { width: 1800, height: 1800 } });
  });

  it.each([
    ['gallery', (a: Adapters) => a.gallery.pick({ limit: 4, width: 1800, height: 1800, quality: 100 })],
    [
      'camera photo',
      (a: Adapters) =>
        a.cameraPhoto.getPicture({ source: 'library', quality: 100, width: 300, height: 300, allowEditing: true, saveToGallery: false }),
    ],
  ] as const)('in a browser open the %s’s file field within the tap that asked for it', async (_name, pick) => {
    native.value = false;
    const adapters = await createPlatformAdapters(window, new Set());
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    // Not awaited: the field must already be in the page when the next line looks for it, which
    // fails if any loading comes first.
    void pick(adapters).catch(() => undefined);
    const field = document.querySelector('input[type=file]');
    expect(field).not.toBeNull();
    // On cancel, `chooseImageFiles` takes its field out of the page, so the next case cannot find
    // an old one.
    field?.dispatchEvent(new Event('cancel'));
  });
});
