import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/** V8 compiles every function of a file that starts with this comment as it loads the file. */
const EAGER = '//# allFunctionsCalledOnLoad\n';

interface ChunkGraph {
  type: 'chunk';
  code: string;
  isEntry: boolean;
  moduleIds: string[];
  imports: string[];
}

/**
 * Marks the chunks the first screen waits for (the entry, the chunks holding `sources`, given
 * from the project's root, and every chunk they import) for eager compilation. Nearly every
 * function in them runs while the first screen is drawn: compiled lazily, each is compiled on
 * the main thread as it is first called; compiled eagerly, they are compiled while the file
 * streams in, off the main thread. Browsers that do not know the comment ignore it.
 *
 * The comment must open the file, so it goes in last: after minifying (which would drop it) and
 * after the dynamic-import helper's table is put at the start of a chunk, but before the app-shell
 * worker takes its fingerprint of the files (that plugin comes after this one). The files keep
 * the names hashed from their code without it.
 */
export function compileFirstScreenEagerly(root: string, sources: readonly string[]): Plugin {
  const wanted = new Set(sources.map((source) => resolve(root, source)));
  return {
    name: 'compile-first-screen-eagerly',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = new Map<string, ChunkGraph>();
        for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item);
        const queue = [...chunks]
          .filter(([, chunk]) => chunk.isEntry || chunk.moduleIds.some((id) => wanted.has(id)))
          .map(([file]) => file);
        const eager = new Set<string>();
        for (let file = queue.pop(); file !== undefined; file = queue.pop()) {
          const chunk = chunks.get(file);
          if (!chunk || eager.has(file)) continue;
          eager.add(file);
          chunk.code = EAGER + chunk.code;
          queue.push(...chunk.imports);
        }
      },
    },
  };
}
