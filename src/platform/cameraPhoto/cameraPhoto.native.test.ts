/*
 * Drives nativeCameraPhoto with Capacitor's Camera and App plugins replaced by fakes and the
 * fitting step by a function that writes its inputs into text, so one expected string shows which
 * picture, format and size got through. The fakes are shared by the whole file and are emptied
 * before each test, while what a camera remembers, such as whether editing works, belongs to the
 * object that camera() returns.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PhotoOptions } from './cameraPhoto';

/**
 * vi.mock is moved above the imports, so whatever its factories use must be created through
 * vi.hoisted to exist by then.
 */
const getPhoto = vi.hoisted(() => vi.fn());
/** The app plugin keeps an `appRestoredResult` until a listener is added, then hands it over. */
const app = vi.hoisted(() => ({
  listeners: [] as Array<(event: unknown) => void>,
  retained: null as unknown,
  restore(event: unknown) {
    if (app.listeners.length === 0) app.retained = event;
    for (const listener of app.listeners) listener(event);
  },
}));
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto },
  CameraResultType: { Base64: 'base64' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (event: string, listener: (event: unknown) => void) => {
      if (event === 'appRestoredResult') {
        app.listeners.push(listener);
        // A retained result is handed over while the listener is still being added, then cleared
        // so that a later listener does not get it too.
        if (app.retained) listener(app.retained);
        app.retained = null;
      }
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  },
}));

const { nativeCameraPhoto } = await import('./cameraPhoto.native');

const BASE: PhotoOptions = { source: 'camera', quality: 100, width: 300, height: 300, allowEditing: true, saveToGallery: false };
/**
 * What the plugin should receive for BASE: the same values with the plugin's own source constant,
 * plus base64 as the result type.
 */
const ASKED = { source: 'CAMERA', quality: 100, resultType: 'base64', width: 300, height: 300, allowEditing: true, saveToGallery: false };
/** Stands in for decoding: names what it was given, as the fitted picture. */
const fit = vi.fn((base64: string, format: string, o: { width: number; height: number; quality: number }) =>
  Promise.resolve(`${base64}|${format}|${o.width}x${o.height}@${o.quality}`),
);
/**
 * The document can be an empty object because only the default fit uses it, and fit is given here.
 */
const camera = () => nativeCameraPhoto({} as Document, fit);

beforeEach(() => {
  // Reset also drops the answer a test programmed; fit is only cleared, because its implementation
  // serves every test.
  getPhoto.mockReset();
  fit.mockClear();
  // Each camera() adds a listener; one left over from an earlier test would still react to later
  // restored results.
  app.listeners.length = 0;
  app.retained = null;
});

describe('the native camera photo', () => {
  it.each([
    ['the camera, orientation left to the plugin', BASE, ASKED],
    ['the library, orientation corrected', { ...BASE, source: 'library' }, { ...ASKED, source: 'PHOTOS', correctOrientation: true }],
  ] as const)('asks %s for base64 text and fits what comes back within the asked size', async (_name, options, asked) => {
    getPhoto.mockResolvedValue({ base64String: '/9j/4AAQ', format: 'jpeg', saved: false });
    const picked = { ...options, ...(options.source === 'library' ? { correctOrientation: true } : {}) };
    await expect(camera().getPicture(picked)).resolves.toBe('/9j/4AAQ|jpeg|300x300@100');
    expect(getPhoto).toHaveBeenCalledWith(asked);
  });

  it('on a phone without an editing app takes the photo again without editing, and skips editing from then on', async () => {
    // LegacyCameraFlow.editImage refuses so when no app takes the edit intent.
    getPhoto.mockImplementation((o: { allowEditing: boolean }) =>
      o.allowEditing
        ? Promise.reject(new Error('Unable to edit image'))
        : Promise.resolve({ base64String: 'iVBOR', format: 'png', saved: false }),
    );
    // One object for both pictures, since the discovery that editing fails is remembered per
    // object.
    const photo = camera();
    await expect(photo.getPicture(BASE)).resolves.toBe('iVBOR|png|300x300@100');
    await photo.getPicture({ ...BASE, source: 'library' });
    // The first picture asks with editing, is refused and asks again without; the second goes
    // straight to asking without, hence three calls for two pictures.
    expect(getPhoto.mock.calls.map((call) => (call[0] as { allowEditing: boolean }).allowEditing)).toEqual([true, false, false]);
  });

  it.each([
    ['the user cancels', () => Promise.reject(new Error('User cancelled photos app'))],
    ['no data comes back', () => Promise.resolve({ format: 'jpeg', saved: false })],
  ])('rejects when %s, without asking again', async (_name, answer) => {
    // The cancel message is not the one that means a missing editor, so it is passed on; an answer
    // without base64 text fails only at the fitting step. Neither may open the camera a second
    // time.
    getPhoto.mockImplementation(answer);
    await expect(camera().getPicture(BASE)).rejects.toThrow();
    expect(getPhoto).toHaveBeenCalledTimes(1);
  });

  it('hands a picture taken before Android ended the app to the newest listener, once, fitted', async () => {
    const photo = camera();
    // No screen has asked yet, so the camera object holds this picture until the first
    // onRestoredPicture.
    app.restore({ pluginId: 'Camera', methodName: 'getPhoto', success: true, data: { base64String: '/9j/RESTO', format: 'jpeg' } });
    const older = vi.fn();
    const newest = vi.fn();
    photo.onRestoredPicture({ width: 300, height: 300, quality: 100 }, older);
    // Fitting is asynchronous, so the listener is called only after onRestoredPicture has
    // returned.
    await vi.waitFor(() => expect(older).toHaveBeenCalledWith('/9j/RESTO|jpeg|300x300@100'));
    photo.onRestoredPicture({ width: 300, height: 300, quality: 100 }, newest);
    // A failed result is ignored without using up the waiting listener, which still gets the next
    // picture.
    app.restore({ pluginId: 'Camera', methodName: 'getPhoto', success: false, error: { message: 'User cancelled photos app' } });
    app.restore({ pluginId: 'Camera', methodName: 'getPhoto', success: true, data: { base64String: '/9j/OUTRA', format: 'jpeg' } });
    await vi.waitFor(() => expect(newest).toHaveBeenCalledWith('/9j/OUTRA|jpeg|300x300@100'));
    // The older listener stays at one call: its turn ended when its picture was handed over.
    expect([older.mock.calls.length, newest.mock.calls.length]).toEqual([1, 1]);
  });
});
