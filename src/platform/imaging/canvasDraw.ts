import { fitWithin, type Size } from './imageFit';

/** Decodes the image at `url` and draws it on a new canvas, fitted within `bounds`, over `background` when given. */
export async function drawFitted(doc: Document, url: string, bounds?: Size, background?: string): Promise<HTMLCanvasElement> {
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
  if (background) {
    context.fillStyle = background;
    context.fillRect(0, 0, size.width, size.height);
  }
  context.drawImage(image, 0, 0, size.width, size.height);
  return canvas;
}
