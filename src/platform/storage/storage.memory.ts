/*
 * Holds string values in a Map that lives as long as the instance, so a new instance starts empty.
 */
import type { KeyValueStorage } from './storage';

/** In-memory storage, for tests and for browsers that refuse web storage. */
export class MemoryStorage implements KeyValueStorage {
  readonly data = new Map<string, string>();

  async loadAll(keys: readonly string[]): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    for (const key of keys) {
      const value = this.data.get(key);
      // An empty string counts as stored and is returned; absent keys are left out.
      if (value !== undefined) out[key] = value;
    }
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}
