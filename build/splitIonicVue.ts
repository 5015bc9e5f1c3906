import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/**
 * Ionic's Vue package ships every component wrapper in one module, so any wrapper used by any
 * screen would travel with the first screen. This plugin serves `@ionic/vue` as an index of
 * re-exports: each wrapper in a module of its own (with its web component), and the package's
 * shared code in one runtime module. Each screen's chunk then carries only the components it
 * draws. The wrappers' code is Ionic's own, unchanged.
 */
const INDEX = '\0ionic-vue:index';
const RUNTIME = '\0ionic-vue:runtime';
const WRAPPER = '\0ionic-vue:wrapper:';

interface Wrapper {
  name: string;
  /** The import statements the wrapper's module starts with. */
  imports: string[];
  code: string;
}

interface Split {
  runtime: string;
  wrappers: Map<string, Wrapper>;
}

const require = createRequire(import.meta.url);

/** The end of a call that starts at `open` (an opening parenthesis), skipping quoted texts. */
function callEnd(source: string, open: number): number {
  let depth = 0;
  for (let i = open; i < source.length; i++) {
    const ch = source[i];
    if (ch === "'" || ch === '"' || ch === '`') {
      const close = source.indexOf(ch, i + 1);
      if (close < 0) break;
      i = close;
    } else if (ch === '(' || ch === '[' || ch === '{') depth++;
    else if (ch === ')' || ch === ']' || ch === '}') {
      depth--;
      if (depth === 0) return source[i + 1] === ';' ? i + 2 : i + 1;
    }
  }
  throw new Error('splitIonicVue: unbalanced wrapper definition');
}

function split(source: string): Split {
  const importOf = new Map<string, string>();
  for (const m of source.matchAll(/^import \{ defineCustomElement(?: as (defineCustomElement\$[\w$]+))? \} from '([^']+)';$/gm)) {
    importOf.set(m[1] ?? 'defineCustomElement', m[0]);
  }
  const wrappers = new Map<string, Wrapper>();
  const cuts: Array<[number, number]> = [];
  const head = /^const (Ion\w+) = \/\*@__PURE__\*\/ (defineContainer|defineOverlayContainer)\(/gm;
  for (const m of source.matchAll(head)) {
    const start = m.index;
    const end = callEnd(source, start + m[0].length - 1);
    const code = source.slice(start, end);
    const bare = code.replace(/'[^']*'/g, "''");
    const used = new Set(bare.match(/\bdefineCustomElement(?:\$[\w$]+)?/g) ?? []);
    const identifiers = (bare.slice(bare.indexOf('(')).match(/[A-Za-z_$][\w$]*/g) ?? []).filter(
      (id) => !used.has(id) && !['undefined', 'true', 'false'].includes(id),
    );
    if (identifiers.length > 0) throw new Error(`splitIonicVue: ${m[1]} refers to ${identifiers.join(', ')}`);
    const imports = [...used].map((id) => {
      const line = importOf.get(id);
      if (!line) throw new Error(`splitIonicVue: no import for ${id}`);
      return line;
    });
    imports.unshift(`import { ${m[2]} } from '${RUNTIME}';`);
    wrappers.set(m[1] as string, { name: m[1] as string, imports, code: code.replace(/^const /, 'export const ') });
    cuts.push([start, end]);
  }
  if (wrappers.size < 50) throw new Error('splitIonicVue: the package layout changed; update the plugin');
  // The icon wrapper is written by hand; it goes apart too, so that ion-icon comes with the screens that draw one.
  const icon = /^const IonIcon = \/\*@__PURE__\*\/ defineComponent\(/m.exec(source);
  const iconImport = importOf.get('defineCustomElement$1k');
  if (!icon || !iconImport?.includes("'ionicons/components/ion-icon.js'"))
    throw new Error('splitIonicVue: the icon wrapper changed; update the plugin');
  const iconEnd = callEnd(source, icon.index + icon[0].length - 1);
  wrappers.set('IonIcon', {
    name: 'IonIcon',
    imports: ["import { defineComponent, h } from 'vue';", `import { getConfig } from '${RUNTIME}';`, iconImport],
    code: source.slice(icon.index, iconEnd).replace(/^const /, 'export const '),
  });
  cuts.push([icon.index, iconEnd]);
  cuts.sort((a, b) => a[0] - b[0]);
  let runtime = '';
  let last = 0;
  for (const [start, end] of cuts) {
    runtime += source.slice(last, start);
    last = end;
  }
  runtime += source.slice(last);
  // Drop the split names from the package's export list and export the two factories instead.
  runtime = runtime.replace(/^export \{ (Ion[^}]*) \};$/m, (_all, names: string) => {
    const kept = names
      .split(',')
      .map((n) => n.trim())
      .filter((n) => n && !wrappers.has(n));
    return `export { ${kept.join(', ')} };\nexport { defineContainer, defineOverlayContainer, getConfig };`;
  });
  // Not marked free of side effects in the package, the tab bar would ship with every build.
  runtime = runtime.replace(/^const IonTabBar = defineComponent\(/m, 'const IonTabBar = /*@__PURE__*/ defineComponent(');
  return { runtime, wrappers };
}

export function splitIonicVue(): Plugin {
  let cached: Split | null = null;
  const load = (): Split => {
    cached ??= split(readFileSync(require.resolve('@ionic/vue/dist/index.js'), 'utf8'));
    return cached;
  };
  return {
    name: 'split-ionic-vue',
    enforce: 'pre',
    resolveId(id) {
      if (id === '@ionic/vue') return INDEX;
      if (id === RUNTIME || id.startsWith(WRAPPER)) return id;
      return null;
    },
    load(id) {
      if (id === RUNTIME) return load().runtime;
      if (id === INDEX) {
        const { wrappers } = load();
        const lines = [`export * from '${RUNTIME}';`];
        for (const name of wrappers.keys()) lines.push(`export { ${name} } from '${WRAPPER}${name}';`);
        return lines.join('\n');
      }
      if (id.startsWith(WRAPPER)) {
        const wrapper = load().wrappers.get(id.slice(WRAPPER.length));
        if (!wrapper) return null;
        return [...wrapper.imports, wrapper.code].join('\n');
      }
      return null;
    },
  };
}
