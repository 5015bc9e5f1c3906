import { Capacitor } from '@capacitor/core';
import type { ImagePicker, PngEncoder } from './imagePicker';
import { createPngEncoder } from './pngEncoder';
import { webImagePicker } from './webImagePicker';

export interface PhotoAdapters {
  picker: ImagePicker;
  encoder: PngEncoder;
}

/** The gallery picker and PNG re-encoding for where the app runs. */
export function createPhotoAdapters(win: Window, bounds: { width: number; height: number }): PhotoAdapters {
  if (Capacitor.isNativePlatform()) {
    return {
      // Loaded on a device only, so the web build does not carry the plugin.
      picker: { pick: (options) => import('./nativeImagePicker').then((m) => m.nativeImagePicker.pick(options)) },
      encoder: createPngEncoder(win),
    };
  }
  // A file picker hands over files as they are; the encoder fits them as the gallery would.
  return { picker: webImagePicker(win), encoder: createPngEncoder(win, { bounds }) };
}
