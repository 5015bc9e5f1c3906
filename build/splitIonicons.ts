import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createHash } from 'node:crypto';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Ionicons ships every icon in one module, so the icons of every screen would travel together,
 * with the first screen that draws any. This plugin serves `ionicons/icons` as an index of
 * re-exports, each icon in a module of its own, and gives each importing module its own copies:
 * every chunk then carries the few icons it draws inside itself, rather than in one shared chunk
 * or in a tiny chunk per icon. The icons' texts are Ionicons' own, unchanged.
 */
const INDEX = '\0ionicons:index:';
const ICON = '\0ionicons:icon:';

const require = createRequire(import.meta.url);
// The package's main file is its CommonJS loader in dist/; the icons' ES module stands beside dist/.

function icons(source: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const m of source.matchAll(/^export const ([A-Za-z_$][\w$]*) = ("(?:[^"\\]|\\.)*");?$/gm)) found.set(m[1] as string, m[2] as string);
  if (found.size < 500) throw new Error('splitIonicons: the package layout changed; update the plugin');
  return found;
}

export function splitIonicons(): Plugin {
  let cached: Map<string, string> | null = null;
  const load = (): Map<string, string> => {
    cached ??= icons(readFileSync(join(dirname(require.resolve('ionicons')), '..', 'icons', 'index.mjs'), 'utf8'));
    return cached;
  };
  return {
    name: 'split-ionicons',
    enforce: 'pre',
    resolveId(id, importer) {
      if (id === 'ionicons/icons')
        return `${INDEX}${createHash('sha256')
          .update(importer ?? '')
          .digest('hex')
          .slice(0, 12)}`;
      if (id.startsWith(ICON)) return id;
      return null;
    },
    load(id) {
      if (id.startsWith(INDEX)) {
        const owner = id.slice(INDEX.length);
        return [...load().keys()].map((name) => `export { ${name} } from '${ICON}${owner}:${name}';`).join('\n');
      }
      if (!id.startsWith(ICON)) return null;
      const name = id.slice(id.lastIndexOf(':') + 1);
      const value = load().get(name);
      return value === undefined ? null : `export const ${name} = ${value};`;
    },
  };
}
