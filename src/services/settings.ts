import { isRecord } from './replies';
/** Deployment settings, read from json/settings.json at start-up and fixed for the run. */
export interface Settings {
  urlSac: string;
  urlLogin: string;
  /** Spelled as the deployed settings files spell it. */
  urlAddess: string;
  appId: string;
  mainIdApp: string;
  mapsKey: string;
  chave_app: string;
  requestToken: string;
  defaultUserPhoto: string;
  /** Base of the public postal-code service; the path /ws/{cep}/json/ is appended. */
  urlViaCep: string;
  /** Base of the geocoding service; the path /maps/api/geocode/json is appended. */
  urlGeocode: string;
  /** Which map view the request form draws: Google Maps, or the plain local map surface. */
  mapProvider: 'google' | 'local';
}

/** Bases that paths are appended to. */
const BASE_KEYS = ['urlSac', 'urlLogin', 'urlViaCep', 'urlGeocode'] as const;
const TEXT_KEYS = ['appId', 'mainIdApp', 'chave_app', 'requestToken', 'defaultUserPhoto'] as const;

function isHttpUrl(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.username === '' && url.password === '';
  } catch {
    return false;
  }
}

/** Validates the parsed settings file; null when anything the app needs is missing or malformed. */
export function parseSettings(raw: unknown): Settings | null {
  if (!isRecord(raw)) return null;
  const out: Record<string, string> = {};
  for (const key of BASE_KEYS) {
    const value = raw[key];
    if (typeof value !== 'string' || !isHttpUrl(value)) return null;
    // Addresses are built as base + path, so a trailing slash would double up.
    out[key] = value.replace(/\/+$/, '');
  }
  // The address base service is posted to at its URL itself, exactly as given.
  if (typeof raw.urlAddess !== 'string' || !isHttpUrl(raw.urlAddess)) return null;
  out.urlAddess = raw.urlAddess;
  for (const key of TEXT_KEYS) {
    const value = raw[key];
    if (typeof value !== 'string' || value.trim() === '') return null;
    out[key] = value;
  }
  if (!/^[0-9a-f]{24}$/.test(out.appId ?? '')) return null;
  const mapsKey = raw.mapsKey;
  if (typeof mapsKey !== 'string') return null;
  const mapProvider = raw.mapProvider;
  if (mapProvider !== 'google' && mapProvider !== 'local') return null;
  if (mapProvider === 'google' && mapsKey.trim() === '') return null;
  return { ...(out as Omit<Settings, 'mapsKey' | 'mapProvider'>), mapsKey, mapProvider };
}
