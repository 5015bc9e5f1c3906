import type { ImagePicker, PickedImage } from './imagePicker';

/**
 * The browser's file picker standing in for the phone's gallery: several images at once, at most
 * `limit` of them kept. Fitting within the picker's bounds is left to the PNG encoder.
 */
export function webImagePicker(win: Window): ImagePicker {
  return {
    pick(options) {
      const doc = win.document;
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = true;
      input.hidden = true;
      doc.body.append(input);
      return new Promise<PickedImage[]>((resolve, reject) => {
        input.addEventListener('change', () => {
          const files = [...(input.files ?? [])].filter((f) => f.type.startsWith('image/')).slice(0, options.limit);
          input.remove();
          resolve(
            files.map((file) => {
              const url = URL.createObjectURL(file);
              return { url, release: () => URL.revokeObjectURL(url) };
            }),
          );
        });
        input.addEventListener('cancel', () => {
          input.remove();
          reject(new Error('Nenhuma imagem escolhida'));
        });
        input.click();
      });
    },
  };
}
