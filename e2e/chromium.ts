/*
 * Locates a Chromium executable on disk or throws; it never returns an empty path.
 */
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Chromium from CHROMIUM_PATH, or the first chromium found on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (existsSync(configured)) return configured;
    // A configured path that does not exist stops the search here, rather than quietly running
    // another browser from PATH.
    throw new Error(`CHROMIUM_PATH aponta para ${configured}, que não existe.`);
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    // Directory order outranks name order: `google-chrome` in an earlier directory wins over
    // `chromium` in a later one.
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error(
    'Chromium não encontrado. Instale-o (Debian/Ubuntu: sudo apt-get install -y chromium) ' + 'ou indique o executável em CHROMIUM_PATH.',
  );
}
