import { Capacitor } from '@capacitor/core';
import type { DevicePlatform } from './device';
import { webDevice } from './device';
import type { HttpTransport } from './http';
import { FetchTransport } from './http';
import type { NetworkSource } from './network';
import { BrowserNetwork } from './network';
import type { PushMessaging } from './push';
import type { KeyValueStorage } from './storage';
import { MemoryStorage } from './storage';
import { WebStorage } from './webStorage';

/** Every platform facility the app uses, chosen once for where it runs. */
export interface PlatformAdapters {
  device: DevicePlatform;
  http: HttpTransport;
  network: NetworkSource;
  storage: KeyValueStorage;
  push: PushMessaging | null;
}

function browserStorage(win: Window): KeyValueStorage {
  try {
    return new WebStorage(win.localStorage);
  } catch {
    return new MemoryStorage();
  }
}

export async function createPlatformAdapters(win: Window, secureKeys: ReadonlySet<string>): Promise<PlatformAdapters> {
  if (!Capacitor.isNativePlatform()) {
    return {
      device: webDevice(win),
      http: new FetchTransport(),
      network: new BrowserNetwork(win),
      storage: browserStorage(win),
      push: null,
    };
  }
  // Native adapters are loaded only on a device, so the web build does not carry them.
  const [{ nativeDevice }, { NativeHttpTransport }, { NativeNetwork }, { NativeStorage }, { nativePush }] =
    await Promise.all([
      import('./nativeDevice'),
      import('./nativeHttp'),
      import('./nativeNetwork'),
      import('./nativeStorage'),
      import('./nativePush'),
    ]);
  return {
    device: nativeDevice(),
    http: new NativeHttpTransport(),
    network: await NativeNetwork.open(),
    storage: new NativeStorage(secureKeys),
    push: nativePush(),
  };
}
