import type { GalleryPicker } from './gallery';
import { chooseImageFiles, isImageFile } from '../imaging/imageFiles';

/**
 * The browser's file picker standing in for the phone's gallery: several images at once, at most
 * `limit` of them kept. Fitting within the picker's bounds is left to the PNG encoder.
 */
export function webGallery(win: Window): GalleryPicker {
  return {
    pick: (options) =>
      chooseImageFiles(win.document, { multiple: true }).then((files) =>
        files
          .filter(isImageFile)
          .slice(0, options.limit)
          .map((file) => {
            const url = URL.createObjectURL(file);
            return { url, release: () => URL.revokeObjectURL(url) };
          }),
      ),
  };
}
