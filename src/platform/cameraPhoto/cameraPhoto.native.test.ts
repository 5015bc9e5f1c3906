import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PhotoOptions } from './cameraPhoto';

const getPhoto = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto },
  CameraResultType: { Base64: 'base64' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
}));

const { nativeCameraPhoto } = await import('./cameraPhoto.native');

const BASE: PhotoOptions = { source: 'camera', quality: 100, width: 300, height: 300, allowEditing: true, saveToGallery: false };

beforeEach(() => {
  getPhoto.mockReset();
});

describe('nativeCameraPhoto', () => {
  it.each([
    [
      'the camera, orientation left to the plugin',
      BASE,
      { source: 'CAMERA', quality: 100, resultType: 'base64', width: 300, height: 300, allowEditing: true, saveToGallery: false },
    ],
    [
      'the library, orientation corrected',
      { ...BASE, source: 'library', correctOrientation: true },
      { source: 'PHOTOS', quality: 100, resultType: 'base64', width: 300, height: 300, allowEditing: true, saveToGallery: false, correctOrientation: true },
    ],
  ] as const)('asks %s for base64 text', async (_name, options, asked) => {
    getPhoto.mockResolvedValue({ base64String: '/9j/4AAQ', format: 'jpeg', saved: false });
    await expect(nativeCameraPhoto({} as Document).getPicture(options)).resolves.toBe('/9j/4AAQ');
    expect(getPhoto).toHaveBeenCalledWith(asked);
  });

  it.each([
    ['the user cancels', 'User cancelled photos app', undefined],
    ['no data comes back', null, { format: 'jpeg', saved: false }],
  ])('rejects when %s', async (_name, failure, photo) => {
    getPhoto.mockImplementation(() => (failure ? Promise.reject(new Error(failure)) : Promise.resolve(photo)));
    await expect(nativeCameraPhoto({} as Document).getPicture(BASE)).rejects.toThrow();
  });
});
