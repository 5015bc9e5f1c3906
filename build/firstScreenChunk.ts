import { resolve } from 'node:path';

interface GraphInfo {
  importedIds: readonly string[];
}

interface GraphContext {
  getModuleInfo(id: string): GraphInfo | null;
}

/** Every module `roots` import statically, themselves included, without entering the modules `leaveOut` names. */
function staticClosure(ctx: GraphContext, roots: readonly string[], leaveOut: (id: string) => boolean): Set<string> {
  const seen = new Set<string>();
  const queue = [...roots];
  for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
    const info = ctx.getModuleInfo(id);
    if (seen.has(id) || !info || leaveOut(id)) continue;
    seen.add(id);
    queue.push(...info.importedIds);
  }
  return seen;
}

/**
 * Names one chunk for the code the first screen needs (the given source files, from the
 * project's root, and everything they import), leaving out what the first module itself imports:
 * the browser then fetches, compiles and links one file for it instead of a couple of dozen small
 * ones. The toolkit's component modules (`leaveOut`) keep their own chunks: they are reached
 * through indexes of every component, of which the first screen draws only a few. Meant as a
 * `codeSplitting` group's `name`, in a group that does not take in its modules' imports.
 */
export function firstScreenChunk(opts: {
  root: string;
  entry: string;
  sources: readonly string[];
  leaveOut: (id: string) => boolean;
  name?: string;
}) {
  const { root, entry, sources, leaveOut, name = 'first-screen' } = opts;
  let members: Set<string> | undefined;
  return (id: string, ctx: GraphContext): string | null => {
    if (!members) {
      const first = staticClosure(
        ctx,
        sources.map((source) => resolve(root, source)),
        leaveOut,
      );
      for (const id of staticClosure(ctx, [resolve(root, entry)], () => false)) first.delete(id);
      members = first;
    }
    return members.has(id) ? name : null;
  };
}
