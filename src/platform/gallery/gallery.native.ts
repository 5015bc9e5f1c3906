import { Camera, MediaTypeSelection } from '@capacitor/camera';
import type { GalleryPicker } from './gallery';

/**
 * The phone's gallery through Capacitor's Camera, several photos at once. Android's picker reads
 * no size and, below Android 13, no limit either; iOS's takes no size: the list is cut to the
 * limit here, and the PNG encoder fits each photo.
 */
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
    return results.flatMap((result) => (result.webPath ? [{ url: result.webPath, release: () => undefined }] : [])).slice(0, options.limit);
  },
};
