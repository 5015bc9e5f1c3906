import { Camera, MediaTypeSelection } from '@capacitor/camera';
import type { GalleryPicker } from './gallery';

/** The phone's gallery through Capacitor's Camera: several photos, fitted and encoded by the system. */
export const nativeGallery: GalleryPicker = {
  async pick(options) {
    const { results } = await Camera.chooseFromGallery({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: true,
      limit: options.limit,
      targetWidth: options.width,
      targetHeight: options.height,
      quality: options.quality,
      correctOrientation: true,
    });
    return results.flatMap((result) => (result.webPath ? [{ url: result.webPath, release: () => undefined }] : []));
  },
};
