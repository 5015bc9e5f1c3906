import type { KeyValueStorage } from './storage';

const PREFIX = 'cidadao.';

/** The browser's local storage; any failure (private mode, quota) leaves the value in memory only. */
export class WebStorage implements KeyValueStorage {
  constructor(private readonly store: Storage) {}

  async loadAll(keys: readonly string[]): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    for (const key of keys) {
      try {
        const value = this.store.getItem(PREFIX + key);
        if (value !== null) out[key] = value;
      } catch {
        // unreadable storage: the key counts as never written
      }
    }
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    try {
      this.store.setItem(PREFIX + key, value);
    } catch {
      // storage full or refused
    }
  }

  async remove(key: string): Promise<void> {
    try {
      this.store.removeItem(PREFIX + key);
    } catch {
      // nothing to do
    }
  }
}
