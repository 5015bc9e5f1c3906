import { App } from '@capacitor/app';
import { Camera, CameraResultType, CameraSource, type Photo } from '@capacitor/camera';
import { fittedJpegBase64 } from '../imaging/jpegFit';
import type { CameraPhoto, PhotoOptions, RestoredPictureOptions } from './cameraPhoto';

/** How Android's camera plugin refuses when no app on the phone can edit a picture. */
const NO_EDITOR = 'Unable to edit image';

export type PictureFit = (base64: string, format: string, options: RestoredPictureOptions) => Promise<string>;

function messageOf(error: unknown): string {
  return error instanceof Error
    ? error.message
    : typeof error === 'object' && error !== null && 'message' in error
      ? String(error.message)
      : '';
}

/**
 * The phone's camera or photo library through Capacitor's Camera, returning base64 text fitted
 * within the asked size. Android hands editing to another app; on a phone without one the photo
 * is taken again without editing, and later photos skip it.
 */
export function nativeCameraPhoto(
  doc: Document,
  fit: PictureFit = (base64, format, o) => fittedJpegBase64(doc, base64, format, { width: o.width, height: o.height }, o.quality),
): CameraPhoto {
  let canEdit = true;
  let restored: Partial<Photo> | null = null;
  let deliver: ((photo: Partial<Photo>) => void) | null = null;
  // Android keeps the result of a camera call that outlived the app until a listener is added.
  void App.addListener('appRestoredResult', (event) => {
    if (event.pluginId !== 'Camera' || event.methodName !== 'getPhoto' || !event.success) return;
    const photo = (event.data ?? {}) as Partial<Photo>;
    if (deliver) deliver(photo);
    else restored = photo;
  });
  const fitted = async (photo: Partial<Photo> | undefined, options: RestoredPictureOptions): Promise<string> => {
    const base64 = photo?.base64String;
    if (typeof base64 !== 'string' || base64 === '') throw new Error('Nenhuma imagem recebida');
    return fit(base64, typeof photo?.format === 'string' ? photo.format : 'jpeg', options);
  };
  const ask = (options: PhotoOptions, allowEditing: boolean) =>
    Camera.getPhoto({
      source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      quality: options.quality,
      resultType: CameraResultType.Base64,
      width: options.width,
      height: options.height,
      allowEditing,
      saveToGallery: options.saveToGallery,
      ...(options.correctOrientation === undefined ? {} : { correctOrientation: options.correctOrientation }),
    });
  return {
    async getPicture(options) {
      const editing = options.allowEditing && canEdit;
      let photo: Photo;
      try {
        photo = await ask(options, editing);
      } catch (error) {
        if (!editing || messageOf(error) !== NO_EDITOR) throw error;
        canEdit = false;
        photo = await ask(options, false);
      }
      return fitted(photo, options);
    },
    onRestoredPicture(options, listener) {
      // The newest screen that asks takes the picture; it is handed over once.
      deliver = (photo) => {
        deliver = null;
        fitted(photo, options).then(listener, () => undefined);
      };
      if (restored) {
        const photo = restored;
        restored = null;
        deliver(photo);
      }
    },
  };
}
