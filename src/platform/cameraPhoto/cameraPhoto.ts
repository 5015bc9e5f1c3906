export type PhotoSource = 'camera' | 'library';

/** How one picture is asked for. The picture always comes back as JPEG. */
export interface PhotoOptions {
  source: PhotoSource;
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The picture is fitted within width × height, keeping its proportions. */
  width: number;
  height: number;
  /** The user may crop or touch up the picture before it is used. */
  allowEditing: boolean;
  saveToGallery: boolean;
  /** Left out: the picker's own default applies. */
  correctOrientation?: boolean;
}

/**
 * The phone's camera and photo library, one picture at a time. Resolves with the JPEG data as
 * base64 text without any data-URL prefix; rejects when the user cancels or the picker fails.
 */
export interface CameraPhoto {
  getPicture(options: PhotoOptions): Promise<string>;
  /**
   * Android may end the app while the camera is open; the picture taken then arrives when the app
   * starts again. It is handed once, fitted as `options` say, to the newest listener. Elsewhere
   * the listener is never called.
   */
  onRestoredPicture(options: RestoredPictureOptions, listener: (base64: string) => void): void;
}

export type RestoredPictureOptions = Pick<PhotoOptions, 'width' | 'height' | 'quality'>;
