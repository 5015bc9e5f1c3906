/**
 * Opens the browser's file picker for images. Resolves with the files chosen (the caller keeps the
 * ones it wants); rejects when the user cancels. `capture` lets a phone's browser offer its camera.
 */
export function chooseImageFiles(doc: Document, options: { multiple?: boolean; capture?: boolean } = {}): Promise<File[]> {
  const input = doc.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.multiple = options.multiple === true;
  if (options.capture) input.setAttribute('capture', '');
  input.hidden = true;
  doc.body.append(input);
  return new Promise<File[]>((resolve, reject) => {
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])];
      input.remove();
      resolve(files);
    });
    input.addEventListener('cancel', () => {
      input.remove();
      reject(new Error('Nenhuma imagem escolhida'));
    });
    input.click();
  });
}

export function isImageFile(file: File): boolean {
  return file.type.startsWith('image/');
}
