// Chunk groups for the start screens. Left alone, the bundler splits what the screens share into many
// small chunks (13 under 1 KB), and the first screen then waits for a long chain of requests. Here the
// modules a start needs beyond the entry become one chunk per start ("start" for Ionic's set-up and
// the login screen, "home" for the shell and the home screen), and the modules Ionic loads by itself
// after its first paint become one more ("ionic-lazy"). Every other screen stays a chunk of its own,
// loaded on first use.
import path from 'node:path';

interface ModuleInfo {
  importedIds: string[];
  dynamicallyImportedIds: string[];
  moduleSideEffects: unknown;
}
interface Context {
  getModuleInfo(id: string): ModuleInfo | null;
}

export interface StartGroups {
  entry: string;
  start: string[];
  home: string[];
}

const IONIC = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]/;

export function startGroups(root: string, o: StartGroups) {
  let named: Map<string, string> | undefined;
  const abs = (m: string) => path.resolve(root, m);

  function plan(ctx: Context): Map<string, string> {
    const out = new Map<string, string>();
    // Static imports only; a module without side effects (Ionic's barrel) is not walked through,
    // since only the exports a module uses come along from it.
    const closure = (from: string[], skip: (id: string) => boolean) => {
      const seen = new Set<string>();
      const todo = [...from];
      while (todo.length) {
        const id = todo.pop()!;
        if (seen.has(id) || skip(id)) continue;
        seen.add(id);
        const info = ctx.getModuleInfo(id);
        if (!info || info.moduleSideEffects === false) continue;
        todo.push(...info.importedIds);
      }
      return seen;
    };
    const entry = closure([abs(o.entry)], () => false);
    const taken = (id: string) => entry.has(id) || out.has(id);
    const group = (name: string, from: string[]) => {
      for (const id of closure(from, taken)) out.set(id, name);
    };
    // What Ionic's components in a group import later by themselves.
    const lazyOf = (name: string) =>
      [...out]
        .filter(([id, n]) => n === name && IONIC.test(id))
        .flatMap(([id]) => ctx.getModuleInfo(id)?.dynamicallyImportedIds ?? [])
        .filter((id) => IONIC.test(id));
    group('start', o.start.map(abs));
    // Before the home group, so that the login screen's later imports never reach into it.
    group('ionic-lazy', lazyOf('start'));
    group('home', o.home.map(abs));
    return out;
  }

  return [
    {
      debugName: 'start screens',
      name: (id: string, ctx: Context) => (named ??= plan(ctx)).get(id) ?? null,
      // What the entry already holds stays there.
      includeDependenciesRecursively: false,
    },
  ];
}
