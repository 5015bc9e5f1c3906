const JPEG_PREFIX = 'data:image/jpeg;base64,';

export interface Bounds {
  width: number;
  height: number;
}

/** The size of an image of `width` × `height` fitted within `bounds`, proportions kept; never enlarged. */
export function fitInside(width: number, height: number, bounds: Bounds): Bounds {
  const scale = Math.min(1, bounds.width / width, bounds.height / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * Decodes an image (a file, or a data or blob address) and encodes it again as JPEG within
 * `bounds`, as base64 text without prefix. Drawing it anew also leaves the file's metadata, such
 * as where a photo was taken, behind.
 */
export async function toJpegBase64(doc: Document, source: Blob | string, bounds: Bounds, quality: number): Promise<string> {
  const url = typeof source === 'string' ? source : URL.createObjectURL(source);
  try {
    const image = doc.createElement('img');
    image.decoding = 'async';
    image.src = url;
    await image.decode();
    const size = fitInside(image.naturalWidth, image.naturalHeight, bounds);
    const canvas = doc.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('sem contexto 2d');
    // JPEG has no transparency: transparent parts of a PNG become white, not black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(image, 0, 0, size.width, size.height);
    const dataUrl = canvas.toDataURL('image/jpeg', quality / 100);
    if (!dataUrl.startsWith(JPEG_PREFIX)) throw new Error('JPEG não gerado');
    return dataUrl.slice(JPEG_PREFIX.length);
  } finally {
    if (typeof source !== 'string') URL.revokeObjectURL(url);
  }
}
