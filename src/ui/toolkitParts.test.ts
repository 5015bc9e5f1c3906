/*
 * Compares the names in `ION_APP_PARTS` with the dynamic imports found in the installed
 * `ion-app.js`.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { ION_APP_PARTS } from './toolkitParts';

describe("Ionic frame element's parts", () => {
  it('are the files ion-app.js loads as it starts, so that an Ionic update renaming them is caught', () => {
    const source = readFileSync(createRequire(import.meta.url).resolve('@ionic/core/components/ion-app.js'), 'utf8');
    const loaded = [...source.matchAll(/import\("\.\/(p-[\w-]+\.js)"\)/g)].map((m) => m[1]);
    // Sorted, so order does not matter; the Set counts a file imported twice once.
    expect(ION_APP_PARTS.map(([file]) => file).sort()).toEqual([...new Set(loaded)].sort());
  });
});
