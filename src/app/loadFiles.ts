import type { HttpTransport } from '../platform/http/http';
import { parseConfig, type DynamicItems } from './config';
import { parseSettings, type Settings } from '../services/settings';

export interface ShippedFiles {
  settings: Settings;
  config: DynamicItems;
}

async function readJson(http: HttpTransport, url: string): Promise<unknown> {
  try {
    const reply = await http.send({ method: 'GET', url, headers: {} });
    if (reply.status < 200 || reply.status >= 300) return undefined;
    return JSON.parse(reply.text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Reads json/settings.json and json/config.json shipped with the app. null when either is missing
 * or lacks what the screens need: the app then shows a message instead of sending anything.
 */
export async function loadShippedFiles(http: HttpTransport): Promise<ShippedFiles | null> {
  const [rawSettings, rawConfig] = await Promise.all([readJson(http, 'json/settings.json'), readJson(http, 'json/config.json')]);
  const settings = parseSettings(rawSettings);
  const config = parseConfig(rawConfig);
  return settings && config ? { settings, config } : null;
}
