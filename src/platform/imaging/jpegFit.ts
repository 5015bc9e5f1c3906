import type { Size } from './imageFit';
import { toJpegBase64 } from './jpegCanvas';

/** Decodes a picture only to learn its pixel size. */
async function pixelSize(doc: Document, url: string): Promise<Size> {
  const image = doc.createElement('img');
  image.decoding = 'async';
  image.src = url;
  await image.decode();
  return { width: image.naturalWidth, height: image.naturalHeight };
}

/**
 * A picture a picker handed over, as JPEG base64 text within `bounds`: as it came when it is a
 * JPEG that fits, else drawn again fitted (which also drops its metadata).
 */
export async function fittedJpegBase64(doc: Document, base64: string, format: string, bounds: Size, quality: number): Promise<string> {
  const url = `data:image/${format};base64,${base64}`;
  if (format === 'jpeg' || format === 'jpg') {
    const size = await pixelSize(doc, url);
    if (size.width <= bounds.width && size.height <= bounds.height) return base64;
  }
  return toJpegBase64(doc, url, bounds, quality);
}
