import { readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { NativeSetupError } from './paths';

/**
 * Why a settings value cannot serve a phone, or undefined when it can: a service address must be
 * https and must not name this machine, which a phone never reaches under that name.
 */
export function unreachableFromPhone(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return 'não tem endereço';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `"${value}" não é um endereço`;
  }
  if (url.protocol !== 'https:') return `"${value}" não é https:`;
  if (isLoopback(url.hostname)) return `"${value}" aponta para o próprio computador`;
  return undefined;
}

function isLoopback(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  if (isIP(host) === 4) return host.startsWith('127.') || host === '0.0.0.0';
  if (isIP(host) === 6) {
    if (host === '::1' || host === '::') return true;
    // An IPv4 address written as IPv6 (::ffff:127.0.0.1, which URL turns into ::ffff:7f00:1).
    const mapped = /^::ffff:([0-9a-f]{1,4}):[0-9a-f]{1,4}$/.exec(host);
    return mapped !== null && mapped[1] !== undefined && parseInt(mapped[1], 16) >> 8 === 127;
  }
  return false;
}

/** The service addresses the app reads from its settings; any other key named url… is one too. */
const ADDRESS_KEYS = ['urlSac', 'urlLogin', 'urlAddess', 'urlViaCep', 'urlGeocode'];
const isAddressKey = (key: string): boolean => /^url[A-Z]/.test(key);

/**
 * The one message refusing these settings for a phone build, naming each address key that a phone
 * cannot use, or undefined when every address is fit.
 */
export function refuseForPhone(fileName: string, settings: unknown): string | undefined {
  if (typeof settings !== 'object' || settings === null || Array.isArray(settings)) {
    return `${fileName} não é um objeto JSON de configurações.`;
  }
  const values = settings as Record<string, unknown>;
  const keys = [...new Set([...ADDRESS_KEYS, ...Object.keys(values).filter(isAddressKey)])];
  const problems = keys.flatMap((key) => {
    const reason = unreachableFromPhone(values[key]);
    return reason === undefined ? [] : [`${key} (${reason})`];
  });
  if (problems.length === 0) return undefined;
  return `${fileName}: o celular não alcança ${problems.join(', ')}; use endereços https: do servidor da cidade.`;
}

export const SHIPPED_SETTINGS = 'public/json/settings.json';

/** Reads a settings file and refuses it, with one message, unless a phone can use it. */
export function checkPhoneSettings(file: string, shownAs: string): void {
  let settings: unknown;
  try {
    settings = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    const missing = (error as NodeJS.ErrnoException).code === 'ENOENT';
    throw new NativeSetupError(missing ? `${shownAs} não existe.` : `${shownAs} não é um JSON válido.`);
  }
  const refusal = refuseForPhone(shownAs, settings);
  if (refusal !== undefined) throw new NativeSetupError(refusal);
}
