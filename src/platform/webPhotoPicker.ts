import { toJpegBase64, type Bounds } from './jpegCanvas';
import type { PhotoPicker } from './photoPicker';

export type JpegEncoder = (file: File, bounds: Bounds, quality: number) => Promise<string>;

/**
 * The browser standing in for the phone's camera and library: a file picker, which on a phone's
 * browser offers the camera directly for the camera choice. The chosen file is encoded again as
 * JPEG within the asked size, whatever format it came in.
 */
export function webPhotoPicker(win: Window, encode: JpegEncoder = (file, bounds, quality) => toJpegBase64(win.document, file, bounds, quality)): PhotoPicker {
  return {
    getPicture(options) {
      const doc = win.document;
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (options.source === 'camera') input.setAttribute('capture', '');
      input.hidden = true;
      doc.body.append(input);
      return new Promise<string>((resolve, reject) => {
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          input.remove();
          if (!file || !file.type.startsWith('image/')) {
            reject(new Error('Nenhuma imagem escolhida'));
            return;
          }
          encode(file, { width: options.width, height: options.height }, options.quality).then(resolve, reject);
        });
        input.addEventListener('cancel', () => {
          input.remove();
          reject(new Error('Escolha cancelada'));
        });
        input.click();
      });
    },
  };
}
