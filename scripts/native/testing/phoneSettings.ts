import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PROJECT_ROOT } from '../paths';
import { SHIPPED_SETTINGS } from '../settingsGuard';

/** The shipped settings with every service address on an https server a phone can reach. */
export function phoneSettings(): Record<string, unknown> {
  const shipped = JSON.parse(readFileSync(join(PROJECT_ROOT, SHIPPED_SETTINGS), 'utf8')) as Record<string, unknown>;
  return Object.fromEntries(
    Object.entries(shipped).map(([key, value]) => [key, key.startsWith('url') ? `https://servicos.cidade.example/${key}` : value]),
  );
}
