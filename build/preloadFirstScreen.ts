import { relative, sep } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  moduleIds: string[];
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/**
 * Lists in index.html, for the browser to fetch and compile while it runs the first module, the
 * modules that module imports on demand to draw the first screen (given as source files from the
 * project's root) with every module they import, and links their style sheets. The sheets are
 * applied from the start (they are small and arrive with the page's own): the import helper then
 * finds them in place, instead of adding each and holding the screen's code until it has loaded,
 * and the page lays out its styles once.
 */
export function preloadFirstScreen(sources: readonly string[]): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'preload-first-screen',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((item): item is typeof item & ChunkLike => item.type === 'chunk');
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const source = (id: string) => relative(config.root, id).split(sep).join('/');
        // A source file may share its chunk with others, so the chunk is found by what it holds.
        const roots = sources.map((wanted) => {
          const found = chunks.find((chunk) => chunk.moduleIds.some((id) => source(id) === wanted));
          if (!found) throw new Error(`preloadFirstScreen: no chunk for ${wanted}`);
          return found;
        });
        const inHtml = new Set(chunks.filter((chunk) => html.includes(chunk.fileName)).map((chunk) => chunk.fileName));
        const scripts: string[] = [];
        const styles = new Set<string>();
        const visit = (chunk: ChunkLike) => {
          if (scripts.includes(chunk.fileName) || inHtml.has(chunk.fileName)) return;
          scripts.push(chunk.fileName);
          chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css));
          for (const file of chunk.imports) {
            const next = byFile.get(file);
            if (next) visit(next);
          }
        };
        roots.forEach(visit);
        const base = config.base;
        return [
          ...scripts.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
          ...[...styles]
            .filter((file) => !html.includes(file))
            .map((file) => ({
              tag: 'link',
              attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${file}` },
              injectTo: 'head' as const,
            })),
        ];
      },
    },
  };
}
