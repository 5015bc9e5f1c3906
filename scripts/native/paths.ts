import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository's root, where package.json, capacitor.config.ts, android/ and ios/ live. */
export const PROJECT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Thrown for a problem the person running the script fixes; its message is shown as it is. */
export class NativeSetupError extends Error {
  override name = 'NativeSetupError';
}
