/** Limits of one use of the multi-image picker. */
export interface PickOptions {
  /** Most images per pick. */
  limit: number;
  /** Asked of the picker; the phones' galleries ignore them, so the PNG encoder fits each image. */
  width: number;
  height: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

/** A picked image: an address the app can load it from, and how to let go of it afterwards. */
export interface PickedImage {
  url: string;
  release(): void;
}

/**
 * The phone's multi-image picker: at most `limit` images, as the phone holds them. Resolves with
 * an empty list when the user picks nothing; rejects when the picker fails or is cancelled.
 */
export interface GalleryPicker {
  pick(options: PickOptions): Promise<PickedImage[]>;
}

/** The bounds the gallery's images are fitted within when they are encoded as PNG. */
export const GALLERY_BOUNDS = { width: 1800, height: 1800 } as const;
