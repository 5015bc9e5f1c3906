import { drawFitted } from './canvasDraw';
import type { Size } from './imageFit';

const JPEG_PREFIX = 'data:image/jpeg;base64,';

/**
 * Decodes an image (a file, or a data address) and encodes it again as JPEG within `bounds`, as
 * base64 text without prefix. Drawing it anew also leaves the file's metadata, such as where a
 * photo was taken, behind.
 */
export async function toJpegBase64(doc: Document, source: Blob | string, bounds: Size, quality: number): Promise<string> {
  const url = typeof source === 'string' ? source : URL.createObjectURL(source);
  try {
    // JPEG has no transparency: transparent parts of a PNG become white, not black.
    const canvas = await drawFitted(doc, url, bounds, '#ffffff');
    const dataUrl = canvas.toDataURL('image/jpeg', quality / 100);
    if (!dataUrl.startsWith(JPEG_PREFIX)) throw new Error('JPEG não gerado');
    return dataUrl.slice(JPEG_PREFIX.length);
  } finally {
    if (typeof source !== 'string') URL.revokeObjectURL(url);
  }
}
