import { Capacitor } from '@capacitor/core';
import type { CameraPhoto } from './cameraPhoto/cameraPhoto';
import { webCameraPhoto } from './cameraPhoto/cameraPhoto.web';
import type { DevicePlatform } from './device/device';
import { webDevice } from './device/device.web';
import { GALLERY_BOUNDS, type GalleryPicker } from './gallery/gallery';
import { webGallery } from './gallery/gallery.web';
import type { HttpTransport } from './http/http';
import { FetchTransport } from './http/http.web';
import type { PngEncoder } from './imaging/pngEncoder';
import type { NetworkSource } from './network/network';
import { BrowserNetwork } from './network/network.web';
import type { PushMessaging } from './push/push';
import type { KeyValueStorage } from './storage/storage';
import { MemoryStorage } from './storage/storage.memory';
import { WebStorage } from './storage/storage.web';

/*
 * Each facility has a folder: `x.ts` its interface, `x.web.ts` the browser's variant and
 * `x.native.ts` the Capacitor plugin's. `imaging/` holds the decoding and re-encoding both variants
 * share; `md5`, `unicode` and `richText` are plain functions the same everywhere.
 */

/** Every platform facility the app uses, chosen once for where it runs. */
export interface PlatformAdapters {
  device: DevicePlatform;
  http: HttpTransport;
  network: NetworkSource;
  storage: KeyValueStorage;
  push: PushMessaging | null;
  /** The multi-image gallery of the request form; its code loads on the first pick. */
  gallery: GalleryPicker;
  /** The PNG re-encoding of the gallery's images; its code loads on the first image. */
  pngEncoder: PngEncoder;
  /** One photo from the camera or the library, for the profile; its code loads on the first use. */
  cameraPhoto: CameraPhoto;
}

function browserStorage(win: Window): KeyValueStorage {
  try {
    return new WebStorage(win.localStorage);
  } catch {
    return new MemoryStorage();
  }
}

/** Builds a value on its first use; a failed load is tried again at the next use. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
}

/** Builds a value on its first use. */
function lazily<T>(build: () => T): () => T {
  let value: T | undefined;
  return () => (value ??= build());
}

type MediaAdapters = Pick<PlatformAdapters, 'gallery' | 'pngEncoder' | 'cameraPhoto'>;

/** Neither the phones' galleries nor a browser's file picker fit the images: the encoder does. */
function pngEncoder(win: Window): PngEncoder {
  const encoder = once(() => import('./imaging/pngEncoder').then((m) => m.createPngEncoder(win, { bounds: GALLERY_BOUNDS })));
  return { toPng: (url) => encoder().then((png) => png.toPng(url)) };
}

/**
 * The browser's pickers open their file field at once: a browser opens the file chooser only
 * while the tap that asked for it is still under way, which loading code first would outlast.
 */
function webMedia(win: Window): MediaAdapters {
  const gallery = lazily(() => webGallery(win));
  const photo = lazily(() => webCameraPhoto(win));
  return {
    gallery: { pick: (options) => gallery().pick(options) },
    pngEncoder: pngEncoder(win),
    cameraPhoto: {
      getPicture: (options) => photo().getPicture(options),
      onRestoredPicture: (o, listener) => photo().onRestoredPicture(o, listener),
    },
  };
}

/** On a device the plugins' code is loaded on first use. */
function nativeMedia(win: Window): MediaAdapters {
  const gallery = once(() => import('./gallery/gallery.native').then((m) => m.nativeGallery));
  const photo = once(() => import('./cameraPhoto/cameraPhoto.native').then((m) => m.nativeCameraPhoto(win.document)));
  return {
    gallery: { pick: (options) => gallery().then((picker) => picker.pick(options)) },
    pngEncoder: pngEncoder(win),
    cameraPhoto: {
      getPicture: (options) => photo().then((camera) => camera.getPicture(options)),
      onRestoredPicture: (options, listener) =>
        void photo().then(
          (camera) => camera.onRestoredPicture(options, listener),
          () => undefined,
        ),
    },
  };
}

export async function createPlatformAdapters(win: Window, secureKeys: ReadonlySet<string>): Promise<PlatformAdapters> {
  if (!Capacitor.isNativePlatform()) {
    return {
      device: webDevice(win),
      http: new FetchTransport(),
      network: new BrowserNetwork(win),
      storage: browserStorage(win),
      push: null,
      ...webMedia(win),
    };
  }
  // Native adapters are loaded only on a device, so the web build does not carry them.
  const [{ nativeDevice }, { NativeHttpTransport }, { NativeNetwork }, { NativeStorage }, { nativePush }] = await Promise.all([
    import('./device/device.native'),
    import('./http/http.native'),
    import('./network/network.native'),
    import('./storage/storage.native'),
    import('./push/push.native'),
  ]);
  return {
    device: nativeDevice(),
    http: new NativeHttpTransport(),
    network: await NativeNetwork.open(),
    storage: new NativeStorage(secureKeys),
    push: nativePush(),
    ...nativeMedia(win),
  };
}
