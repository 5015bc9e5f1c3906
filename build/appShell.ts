import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { build, type Plugin, type ResolvedConfig } from 'vite';

/** The worker's file, at the build's root so that its scope is the whole app. */
export const WORKER_FILE = 'sw.js';

function filesBelow(dir: string, root = dir): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesBelow(path, root) : [relative(root, path).split(sep).join('/')];
  });
}

/** The shell's fingerprint: it changes with the name or the content of any of its files. */
function fingerprint(contents: ReadonlyMap<string, string | Uint8Array>, files: readonly string[]): string {
  const hash = createHash('sha256');
  for (const file of files)
    hash
      .update(file)
      .update('\0')
      .update(contents.get(file) ?? '')
      .update('\0');
  return hash.digest('hex').slice(0, 16);
}

async function bundleWorker(config: ResolvedConfig, entry: string, files: readonly string[], version: string): Promise<string> {
  const output = await build({
    configFile: false,
    root: config.root,
    publicDir: false,
    logLevel: 'warn',
    define: { __SHELL_FILES__: JSON.stringify(files), __SHELL_VERSION__: JSON.stringify(version) },
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      lib: { entry, formats: ['iife'], name: 'appShellWorker', fileName: () => WORKER_FILE },
    },
  });
  const chunk = (Array.isArray(output) ? output : [output])
    .flatMap((result) => ('output' in result ? result.output : []))
    .find((item) => item.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('the app shell worker did not build');
  return chunk.code;
}

/**
 * Writes the service worker of the web build: `entry` bundled on its own, given the list of the
 * shell's files (everything this build emits and every shipped file of the public folder) and a
 * fingerprint of their contents, so that every new build installs a new cache.
 */
export function appShellWorker(entry: string): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'app-shell-worker',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    // After every other plugin's changes to the files, so that the fingerprint is of what is written.
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        const contents = new Map<string, string | Uint8Array>();
        for (const item of Object.values(bundle)) contents.set(item.fileName, item.type === 'chunk' ? item.code : item.source);
        if (config.publicDir) {
          for (const file of filesBelow(config.publicDir)) contents.set(file, readFileSync(join(config.publicDir, file)));
        }
        contents.delete(WORKER_FILE);
        const files = [...contents.keys()].filter((file) => !file.endsWith('.map')).sort();
        const code = await bundleWorker(config, entry, files, fingerprint(contents, files));
        this.emitFile({ type: 'asset', fileName: WORKER_FILE, source: code });
      },
    },
  };
}
