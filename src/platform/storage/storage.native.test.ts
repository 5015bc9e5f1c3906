/*
 * Runs the device storage against two Maps that replace the preferences and secure storage
 * plugins. Both tests share those Maps and nothing empties them, so the second builds on what the
 * first wrote and must run after it. Adding a key to `broken` makes secure reads and writes of
 * that key reject.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Preferences answers `{ value: null }` for a key never written; SecureStorage's getItem answers
 * null for one, and throws a StorageError when the Keychain or Keystore fails.
 */
const stores = vi.hoisted(() => ({ preferences: new Map<string, string>(), secure: new Map<string, string>(), broken: new Set<string>() }));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: ({ key }: { key: string }) => Promise.resolve({ value: stores.preferences.get(key) ?? null }),
    set: ({ key, value }: { key: string; value: string }) => Promise.resolve(void stores.preferences.set(key, value)),
    remove: ({ key }: { key: string }) => Promise.resolve(void stores.preferences.delete(key)),
  },
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: (key: string) =>
      stores.broken.has(key) ? Promise.reject(new Error('StorageError')) : Promise.resolve(stores.secure.get(key) ?? null),
    setItem: (key: string, value: string) =>
      stores.broken.has(key) ? Promise.reject(new Error('StorageError')) : Promise.resolve(void stores.secure.set(key, value)),
    removeItem: (key: string) => Promise.resolve(void stores.secure.delete(key)),
  },
}));

/**
 * Loaded once the mocks are registered, so the plugin imports inside it resolve to the Maps above.
 */
const { NativeStorage } = await import('./storage.native');

describe('the device storage', () => {
  it('keeps the secret keys in the secure storage and the others in the preferences, and reads back only what was written', async () => {
    const storage = new NativeStorage(new Set(['HashUsuario']));
    await storage.set('HashUsuario', 'h1');
    await storage.set('id_usuario', 'u1');
    // Written and then removed, so `db` must be missing from both Maps and from the loaded record.
    await storage.set('db', 'valeverde');
    await storage.remove('db');
    expect([Object.fromEntries(stores.secure), Object.fromEntries(stores.preferences)]).toEqual([
      { HashUsuario: 'h1' },
      { id_usuario: 'u1' },
    ]);
    await expect(storage.loadAll(['HashUsuario', 'id_usuario', 'db'])).resolves.toEqual({ HashUsuario: 'h1', id_usuario: 'u1' });
  });

  it('counts a key the Keychain or Keystore cannot read as never written, and a failed write as kept in memory only', async () => {
    const storage = new NativeStorage(new Set(['HashUsuario']));
    stores.broken.add('HashUsuario');
    await expect(storage.set('HashUsuario', 'h2')).resolves.toBeUndefined();
    // The secure Map still holds 'h1' from the first test, but the rejected read drops the key;
    // 'u1' comes from that test too, through the preferences.
    await expect(storage.loadAll(['HashUsuario', 'id_usuario'])).resolves.toEqual({ id_usuario: 'u1' });
  });
});
