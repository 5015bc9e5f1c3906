import sharp from 'sharp';

// Pictures come from outside: nothing decoded is kept for a later request.
sharp.cache(false);

export type PictureType = 'jpeg' | 'png';

/** A picture that decoded in full, with the type its bytes were checked to be. */
export interface Picture {
  type: PictureType;
  bytes: Buffer;
  width: number;
  height: number;
}

export interface PictureLimits {
  types: readonly PictureType[];
  /** Bytes of the picture, decoded from base64. */
  maxBytes: number;
  /** Pixels of its longer side. */
  maxSide: number;
}

/** A picture, or why it is refused: beyond the limits, or not a sound picture of an accepted type. */
export type PictureCheck = { ok: true; picture: Picture } | { ok: false; tooLarge: boolean };

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** The empty IEND chunk every PNG ends with: length 0, type, CRC. */
const PNG_END = Buffer.from([0x00, 0x00, 0x00, 0x00, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]);
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

const refused = (tooLarge = false): PictureCheck => ({ ok: false, tooLarge });

/**
 * The type the bytes open and close as. Decoders stop at the picture's end and would let bytes
 * after it through, so a picture followed by anything is refused here.
 */
function framedType(bytes: Buffer): PictureType | null {
  if (bytes.subarray(0, 8).equals(PNG_SIGNATURE) && bytes.subarray(bytes.length - PNG_END.length).equals(PNG_END)) return 'png';
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  return jpeg && bytes[bytes.length - 2] === 0xff && bytes[bytes.length - 1] === 0xd9 ? 'jpeg' : null;
}

/**
 * Reads a picture sent as bare base64 text: its size from the header first, then the whole picture
 * decoded by the image library, which refuses anything corrupt or cut short (a PNG signature
 * before other content, JPEG markers around something else). The bytes kept are those sent.
 */
export async function readPicture(base64: unknown, limits: PictureLimits): Promise<PictureCheck> {
  if (typeof base64 !== 'string' || base64.length === 0) return refused();
  if (base64.length > Math.ceil(limits.maxBytes / 3) * 4) return refused(true);
  if (base64.length % 4 !== 0 || !BASE64.test(base64)) return refused();
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length > limits.maxBytes) return refused(true);
  const type = framedType(bytes);
  if (!type || !limits.types.includes(type)) return refused();
  try {
    const image = sharp(bytes, { failOn: 'warning', limitInputPixels: limits.maxSide * limits.maxSide });
    const { format, width, height } = await image.metadata();
    if (format !== type || !width || !height) return refused();
    if (width > limits.maxSide || height > limits.maxSide) return refused(true);
    // Statistics need every pixel: the whole picture is decoded, and nothing is kept of it.
    await image.stats();
    return { ok: true, picture: { type, bytes, width, height } };
  } catch {
    return refused();
  }
}
