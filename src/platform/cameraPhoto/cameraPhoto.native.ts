import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { toJpegBase64 } from '../imaging/jpegCanvas';
import type { CameraPhoto } from './cameraPhoto';

/** The phone's camera or photo library through Capacitor's Camera, returning base64 text. */
export function nativeCameraPhoto(doc: Document): CameraPhoto {
  return {
    async getPicture(options) {
      const photo = await Camera.getPhoto({
        source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        quality: options.quality,
        resultType: CameraResultType.Base64,
        width: options.width,
        height: options.height,
        allowEditing: options.allowEditing,
        saveToGallery: options.saveToGallery,
        ...(options.correctOrientation === undefined ? {} : { correctOrientation: options.correctOrientation }),
      });
      const base64 = photo.base64String;
      if (!base64) throw new Error('Nenhuma imagem recebida');
      if (photo.format === 'jpeg' || photo.format === 'jpg') return base64;
      // A library picture the system handed over in its own format is made a JPEG here.
      const bounds = { width: options.width, height: options.height };
      return toJpegBase64(doc, `data:image/${photo.format};base64,${base64}`, bounds, options.quality);
    },
  };
}
