/** Limits of one use of the multi-image picker. */
export interface PickOptions {
  /** Most images per pick. */
  limit: number;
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
 * The phone's multi-image picker: each image comes back fitted within width × height. Resolves
 * with an empty list when the user picks nothing; rejects when the picker fails or is cancelled.
 */
export interface ImagePicker {
  pick(options: PickOptions): Promise<PickedImage[]>;
}

/** A re-encoded picture: its PNG data URL, and a short address to draw it from. */
export interface EncodedPng {
  dataUrl: string;
  /**
   * Where the page can load the same PNG from. Putting a data URL of several megabytes into the
   * page costs the user-interface thread a long pause; a blob address does not.
   */
  previewUrl: string;
  release(): void;
}

/** Decodes an image and re-encodes it as PNG at its own pixel size. */
export interface PngEncoder {
  toPng(url: string): Promise<EncodedPng>;
}
