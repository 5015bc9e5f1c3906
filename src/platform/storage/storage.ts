/** The device's private key-value storage behind the session store. */
export interface KeyValueStorage {
  /** Reads every stored key, once, before the first screen. */
  loadAll(keys: readonly string[]): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
