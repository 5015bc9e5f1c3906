import type { KeyValueStorage } from '../platform/storage/storage';

export const SESSION_KEYS = [
  'HashUsuario',
  'id_usuario',
  'db',
  'cartao_cidadao',
  'nome_usuario',
  'foto_usuario',
  'cidade_usuario',
] as const;

export type SessionKey = (typeof SESSION_KEYS)[number];

/** The keys that sign-in (before it sends) and sign-out remove; `db` stays. */
export const SIGNED_IN_KEYS: readonly SessionKey[] = [
  'HashUsuario',
  'id_usuario',
  'nome_usuario',
  'foto_usuario',
  'cidade_usuario',
  'cartao_cidadao',
];

/** Keys that are credentials and go to secure storage on a device. */
export const SECRET_KEYS: ReadonlySet<string> = new Set<SessionKey>(['HashUsuario']);

/** How a value is kept: text, with null and absent values as the text "null". */
export function toStoredText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    return JSON.stringify(value) ?? 'null';
  } catch {
    return 'null';
  }
}

/**
 * The signed-in user's keys. Reads are synchronous from memory; every write goes through to the
 * device's private storage.
 */
export class SessionStore {
  private readonly values = new Map<SessionKey, string>();

  constructor(
    private readonly storage: KeyValueStorage,
    initial: Partial<Record<string, string>> = {},
  ) {
    for (const key of SESSION_KEYS) {
      const value = initial[key];
      if (typeof value === 'string') this.values.set(key, value);
    }
  }

  static async open(storage: KeyValueStorage): Promise<SessionStore> {
    return new SessionStore(storage, await storage.loadAll(SESSION_KEYS));
  }

  get(key: SessionKey): string | undefined {
    return this.values.get(key);
  }

  set(key: SessionKey, value: unknown): void {
    const text = toStoredText(value);
    this.values.set(key, text);
    void this.storage.set(key, text);
  }

  remove(key: SessionKey): void {
    this.values.delete(key);
    void this.storage.remove(key);
  }

  /** True when a stored user id and hash let the app resume the session. */
  hasSession(): boolean {
    return this.values.has('id_usuario') && this.values.has('HashUsuario');
  }
}
