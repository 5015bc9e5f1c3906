/*
 * Stops the browser tests before they begin when no Chromium is found or dist/index.html is
 * absent, printing the browser search's message before rethrowing it.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { PROJECT_ROOT } from '../simulator/platform';
import { findChromium } from './chromium';

export default function setup(): void {
  try {
    findChromium();
  } catch (error) {
    console.error(`\n${(error as Error).message}\n`);
    throw error;
  }
  if (!existsSync(join(PROJECT_ROOT, 'dist', 'index.html'))) {
    throw new Error('O aplicativo não foi construído: rode "npm run build" antes dos testes de navegador.');
  }
}
