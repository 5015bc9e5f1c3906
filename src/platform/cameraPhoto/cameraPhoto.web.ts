import { toJpegBase64 } from '../imaging/jpegCanvas';
import type { Size } from '../imaging/imageFit';
import { chooseImageFiles, isImageFile } from '../imaging/imageFiles';
import type { CameraPhoto } from './cameraPhoto';

export type JpegEncoder = (file: File, bounds: Size, quality: number) => Promise<string>;

/**
 * The browser standing in for the phone's camera and library: a file picker, which on a phone's
 * browser offers the camera directly for the camera choice. The chosen file is encoded again as
 * JPEG within the asked size, whatever format it came in.
 */
export function webCameraPhoto(
  win: Window,
  encode: JpegEncoder = (file, bounds, quality) => toJpegBase64(win.document, file, bounds, quality),
): CameraPhoto {
  return {
    getPicture: (options) =>
      chooseImageFiles(win.document, { capture: options.source === 'camera' }).then((files) => {
        const file = files[0];
        if (!file || !isImageFile(file)) throw new Error('Nenhuma imagem escolhida');
        return encode(file, { width: options.width, height: options.height }, options.quality);
      }),
    // A browser never ends the page under its file picker.
    onRestoredPicture: () => undefined,
  };
}
