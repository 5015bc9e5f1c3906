import { fitWithin, type Size } from './imageFit';

/**
 * PNG re-encoding on the user-interface thread, for a web view without workers or OffscreenCanvas.
 * A large photo blocks the screen for a moment here.
 */
export async function canvasPngDataUrl(doc: Document, url: string, bounds?: Size): Promise<string> {
  const image = doc.createElement('img');
  image.decoding = 'async';
  image.src = url;
  await image.decode();
  const size = fitWithin({ width: image.naturalWidth, height: image.naturalHeight }, bounds);
  const canvas = doc.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  context.drawImage(image, 0, 0, size.width, size.height);
  return canvas.toDataURL('image/png');
}
