import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { KeyValueStorage } from './storage';

/**
 * On a device: credentials go to the Keychain / Keystore-backed secure storage, every other key to
 * the app's private preferences.
 */
export class NativeStorage implements KeyValueStorage {
  constructor(private readonly secureKeys: ReadonlySet<string>) {}

  async loadAll(keys: readonly string[]): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    await Promise.all(
      keys.map(async (key) => {
        try {
          const value = this.secureKeys.has(key) ? await SecureStorage.getItem(key) : (await Preferences.get({ key })).value;
          if (typeof value === 'string') out[key] = value;
        } catch {
          // an unreadable entry counts as never written
        }
      }),
    );
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    try {
      if (this.secureKeys.has(key)) await SecureStorage.setItem(key, value);
      else await Preferences.set({ key, value });
    } catch {
      // the value stays in memory for this run
    }
  }

  async remove(key: string): Promise<void> {
    try {
      if (this.secureKeys.has(key)) await SecureStorage.removeItem(key);
      else await Preferences.remove({ key });
    } catch {
      // nothing to do
    }
  }
}
