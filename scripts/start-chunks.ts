import type { ModuleInfo } from 'rolldown';

/** What the bundler knows of a module, by id. */
type Lookup = (id: string) => Pick<ModuleInfo, 'importedIds'> | null;

/** Every module that `roots` reach through static imports, the roots included. */
function staticClosure(roots: readonly string[], info: Lookup): Set<string> {
  const seen = new Set<string>();
  const queue = [...roots];
  while (queue.length > 0) {
    const id = queue.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    queue.push(...(info(id)?.importedIds ?? []));
  }
  return seen;
}

/** The modules a start loads, as paths from the project's folder. */
export interface StartModules {
  /** The entry the HTML loads, painted before anything else is fetched. */
  boot: string;
  /** The app's code, which the entry loads after the first paint. */
  main: string;
  /** What the tab screen (with every tab and the tool host) needs, which the app fetches next. */
  tabScreen: readonly string[];
}

export const startModules: StartModules = {
  boot: 'src/boot.ts',
  main: 'src/main.tsx',
  tabScreen: [
    'src/shell/tabs/tab-screen.tsx',
    'src/features/features-view.tsx',
    'src/features/feature-component-view.tsx',
  ],
};

/**
 * Names the chunk of each module of a start: "main" for the app's code, "tab-screen" for everything the
 * tab screen needs beyond it, nothing (automatic splitting) for the entry's own modules and for what only
 * tools or later pages use. Left to itself the bundler puts each module that the tab screen shares with
 * a tool into a small chunk of its own, a dozen files fetched one after the other's parent on a slow
 * network; tools open from the tab screen, so they find its chunk loaded already.
 */
export function startChunkNames(root: string, modules: StartModules = startModules) {
  let chunks: Map<string, string> | undefined;
  return (id: string, context: { getModuleInfo: Lookup }): string | null => {
    if (!chunks) {
      const info: Lookup = (module) => context.getModuleInfo(module);
      const at = (path: string) => `${root}/${path}`;
      const boot = staticClosure([at(modules.boot)], info);
      const main = [...staticClosure([at(modules.main)], info)].filter((module) => !boot.has(module));
      const tabScreen = [...staticClosure(modules.tabScreen.map(at), info)].filter((module) => !boot.has(module));
      chunks = new Map(tabScreen.map((module) => [module, 'tab-screen']));
      for (const module of main) chunks.set(module, 'main');
    }
    return chunks.get(id) ?? null;
  };
}
