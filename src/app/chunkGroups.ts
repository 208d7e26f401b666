import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

/** What the bundler tells of a module while it plans the chunks. */
interface ModuleLinks {
  importers: readonly string[];
  dynamicImporters: readonly string[];
  importedIds: readonly string[];
  isEntry: boolean;
  code: string | null;
}
type ModuleInfoOf = (id: string) => ModuleLinks | null;

/** The event's frame and its home: what entering an event shows first. */
const EVENT_HOME = /\/src\/features\/guide\/(EventShellScreen|HomeScreen)\.tsx$/;
/** The event's other sections, fetched together once an event is shown (EventSections.tsx). */
const EVENT_SECTIONS =
  /\/src\/features\/(guide\/(EstablishmentsListScreen|TapasListScreen|RankingScreen)|scan\/PassportScreen)\.tsx$/;
/** The administration's screens, which the visitor's chunks never bring along. */
const STAFF = /\/src\/(app\/router\/AdminArea\.tsx|features\/admin\/)/;
/** What a layer's folder offers the others (src/domain/catalogue/index.ts, …): re-exports only. */
const BARREL = /\/src\/(core|domain|features)\/[^/]+\/index\.ts$/;

export const EVENT_HOME_CHUNK = 'event-home';
export const EVENT_SECTIONS_CHUNK = 'event-sections';

const withoutExtension = (id: string) => id.replace(/\.[cm]?[jt]sx?$/, '');

/** The module among `ids` that `specifier`, written in `from`, names. */
function resolveIn(from: string, specifier: string, ids: readonly string[]): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = from.slice(0, from.lastIndexOf('/'));
  const parts: string[] = base.split('/');
  for (const part of specifier.split('/'))
    if (part === '..') parts.pop();
    else if (part !== '.') parts.push(part);
  const target = parts.join('/');
  return ids.find((id) => [target, `${target}/index`].includes(withoutExtension(id)));
}

/** The names `code` (of module `from`) takes from `target`, `*` for all of them. */
function namesTaken(from: string, code: string, target: string, ids: readonly string[]): string[] {
  const names: string[] = [];
  const statement = /(?:import|export)\s*(type\s+)?([^;]*?)\s*from\s*["']([^"']+)["']/g;
  for (const [, typeOnly, clause, specifier] of code.matchAll(statement)) {
    if (typeOnly || resolveIn(from, specifier, ids) !== target) continue;
    const braces = /\{([^}]*)\}/.exec(clause);
    if (!braces) {
      names.push('*');
      continue;
    }
    for (const item of braces[1].split(',')) {
      const [name] = item
        .trim()
        .replace(/^type\s+/, '')
        .split(/\s+as\s+/);
      if (name) names.push(name);
    }
  }
  return names;
}

/** The names a barrel offers from one of its modules, as the barrel's users write them. */
function offeredFrom(barrel: string, links: ModuleLinks, source: string): Set<string> {
  const offered = new Set<string>();
  const statement = /export\s*(type\s+)?(\*|\{[^}]*\})\s*from\s*["']([^"']+)["']/g;
  for (const [, typeOnly, clause, specifier] of (links.code ?? '').matchAll(statement)) {
    if (typeOnly || resolveIn(barrel, specifier, links.importedIds) !== source) continue;
    if (clause === '*') return new Set(['*']);
    for (const item of clause.slice(1, -1).split(',')) {
      const [name, alias] = item
        .trim()
        .replace(/^type\s+/, '')
        .split(/\s+as\s+/);
      if (name) offered.add(alias ?? name);
    }
  }
  return offered;
}

/**
 * Whether `user` takes from `barrel` anything the barrel offers from `source`:
 * a screen that imports one helper of src/domain/catalogue does not need the
 * staff's repositories the same index.ts offers.
 */
function takesThrough(user: string, barrel: string, source: string, info: ModuleInfoOf): boolean {
  const links = info(user);
  const barrelLinks = info(barrel);
  if (!links?.code || !barrelLinks) return true;
  const offered = offeredFrom(barrel, barrelLinks, source);
  if (offered.has('*')) return true;
  const taken = namesTaken(user, links.code, barrel, links.importedIds);
  return taken.some((name) => name === '*' || offered.has(name));
}

/**
 * The screens a module is loaded for: the modules fetched on demand (or the
 * entry) from which static imports lead to it, an index.ts counting only for
 * the modules that take something of it from there.
 */
function loadedFor(id: string, info: ModuleInfoOf): Set<string> {
  const roots = new Set<string>();
  const seen = new Set<string>();
  const pending = [id];
  while (pending.length > 0) {
    const current = pending.pop()!;
    if (seen.has(current)) continue;
    seen.add(current);
    const links = info(current);
    if (!links) continue;
    if (links.isEntry || links.dynamicImporters.length > 0) roots.add(current);
    for (const importer of links.importers) {
      const importerLinks = info(importer);
      if (!BARREL.test(importer) || !importerLinks) {
        pending.push(importer);
        continue;
      }
      if (importerLinks.isEntry || importerLinks.dynamicImporters.length > 0) roots.add(importer);
      for (const user of importerLinks.importers)
        if (takesThrough(user, importer, current, info)) pending.push(user);
    }
  }
  return roots;
}

/**
 * The chunk a module goes into: the event's frame and home with the app's
 * modules (and icons) they need beyond the first download in one chunk, and
 * the other sections with theirs in another (also what they share with the
 * screens opened from them, the establishment's page or the map); anything
 * else is left to the bundler. On its own the
 * bundler makes a chunk for each set of screens sharing modules, which gave an
 * event's home some thirty small files (icons, helpers) to fetch one by one.
 * (A module the first download has is left in it by a group of its own before
 * this one: a barrel the entry imports leads here to modules it never uses.)
 */
export function eventChunkOf(id: string, info: ModuleInfoOf): string | null {
  // A package's modules are left to the bundler: what of a package a chunk uses
  // is only known once its unused exports are dropped.
  if (id.includes('/node_modules/')) return null;
  const roots = [...loadedFor(id, info)];
  if (roots.some((root) => EVENT_HOME.test(root))) return EVENT_HOME_CHUNK;
  if (roots.some((root) => EVENT_SECTIONS.test(root)) && !roots.some((root) => STAFF.test(root)))
    return EVENT_SECTIONS_CHUNK;
  return null;
}

/**
 * A link into an event (a page other than the hub opened at /event/…) has the
 * page fetch the event home's chunks beside the first download, instead of
 * once the app's code has run and asked for them.
 */
export function eventHomePreload(): Plugin {
  let base = '/';
  return {
    name: 'solmarina-event-home-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base.replace(/\/?$/, '/');
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunks = new Map<string, Rollup.OutputChunk>();
        for (const output of Object.values(bundle ?? {}))
          if (output.type === 'chunk') chunks.set(output.fileName, output);
        const closure = (start: readonly string[]) => {
          const reached = new Set<string>();
          const pending = [...start];
          while (pending.length > 0) {
            const file = pending.pop()!;
            if (reached.has(file)) continue;
            reached.add(file);
            pending.push(...(chunks.get(file)?.imports ?? []));
          }
          return reached;
        };
        const first = closure([...chunks.values()].filter((c) => c.isEntry).map((c) => c.fileName));
        const home = [...chunks.values()].filter((c) => c.name === EVENT_HOME_CHUNK && !c.isEntry);
        const scripts = [...closure(home.map((c) => c.fileName))].filter((f) => !first.has(f));
        if (scripts.length === 0) return [];
        const styles = scripts.flatMap((f) => [
          ...(chunks.get(f)?.viteMetadata?.importedCss ?? []),
        ]);
        const links = [
          ...scripts.map((file) => ['modulepreload', `${base}${file}`]),
          ...styles.map((file) => ['preload', `${base}${file}`]),
        ];
        // Fetched as the app's own loader fetches them (CORS, as a stylesheet), so that
        // its requests find these answers.
        const tags: HtmlTagDescriptor[] = [
          {
            tag: 'script',
            children: `if(location.pathname.indexOf(${JSON.stringify(`${base}event/`)})===0)${JSON.stringify(links)}.forEach(function(l){var e=document.createElement("link");e.rel=l[0];e.href=l[1];e.crossOrigin="";if(l[0]==="preload")e.as="style";document.head.appendChild(e)});`,
            injectTo: 'head',
          },
        ];
        return tags;
      },
    },
  };
}
