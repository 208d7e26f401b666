/*
 * Checks eventChunkOf against a small made-up module graph instead of a real build. Each node
 * lists its own imports and, where index.ts names matter, the code that takes them; graph turns
 * that into the links the bundler would report and returns a lookup by module path. The
 * expectations then cover which chunk wins when several screens reach the same module.
 */
import { describe, expect, it } from 'vitest';
import { EVENT_HOME_CHUNK, EVENT_SECTIONS_CHUNK, eventChunkOf } from './chunkGroups';

const SRC = '/repo/src';
interface Node {
  imports?: string[];
  dynamicImports?: string[];
  entry?: boolean;
  code?: string;
}

/** A module graph as the bundler describes it, from each module's own imports. */
function graph(nodes: Record<string, Node>) {
  const info = (id: string) => {
    const node = nodes[id];
    if (!node) return null;
    // Importers are found by reversing the nodes' own imports, so a node added below needs no list
    // of who uses it.
    const importers = Object.keys(nodes).filter((other) => nodes[other].imports?.includes(id));
    const dynamicImporters = Object.keys(nodes).filter((other) =>
      nodes[other].dynamicImports?.includes(id),
    );
    return {
      importers,
      dynamicImporters,
      importedIds: node.imports ?? [],
      isEntry: node.entry ?? false,
      code: node.code ?? '',
    };
  };
  return (id: string) => eventChunkOf(id, info);
}

const main = `${SRC}/main.tsx`;
const shell = `${SRC}/features/guide/EventShellScreen.tsx`;
const home = `${SRC}/features/guide/HomeScreen.tsx`;
const ranking = `${SRC}/features/guide/RankingScreen.tsx`;
const passport = `${SRC}/features/scan/PassportScreen.tsx`;
const admin = `${SRC}/app/router/AdminArea.tsx`;
/**
 * The path has to look like a layer folder's index.ts: only then does the walk pass through it by
 * name instead of counting all its importers.
 */
const catalogue = `${SRC}/domain/catalogue/index.ts`;
const openEstablishment = `${SRC}/domain/catalogue/openEstablishment.ts`;
const staffWrites = `${SRC}/domain/catalogue/repositories/staffWrites.ts`;
const colors = `${SRC}/core/utils/colors.ts`;
const stars = `${SRC}/core/views/Stars.tsx`;
const homeOnly = `${SRC}/features/guide/homeAppearance.ts`;
const pkg = '/repo/node_modules/date-fns/format.js';

const chunkOf = graph({
  [main]: {
    entry: true,
    imports: [catalogue],
    dynamicImports: [shell, home, ranking, passport, admin],
    code: `import { homeProviders } from "./domain/catalogue";`,
  },
  [catalogue]: {
    imports: [openEstablishment, staffWrites],
    code: [
      `export { openEstablishment } from "./openEstablishment";`,
      `export { saveEstablishment as storeEstablishment } from "./repositories/staffWrites";`,
    ].join('\n'),
  },
  [shell]: { imports: [colors] },
  [home]: {
    imports: [catalogue, homeOnly, pkg],
    code: `import { openEstablishment } from "../../domain/catalogue";\nimport "./homeAppearance";`,
  },
  [ranking]: { imports: [stars, colors] },
  [passport]: { imports: [stars] },
  [admin]: {
    imports: [catalogue, colors, stars],
    code: `import { storeEstablishment } from "../../domain/catalogue";`,
  },
  [openEstablishment]: {},
  [staffWrites]: {},
  [colors]: {},
  [stars]: {},
  [homeOnly]: { imports: [pkg] },
  [pkg]: {},
});

describe('eventChunkOf', () => {
  it("puts the event home's screens and the modules only they need into one chunk", () => {
    expect(chunkOf(shell)).toBe(EVENT_HOME_CHUNK);
    expect(chunkOf(home)).toBe(EVENT_HOME_CHUNK);
    expect(chunkOf(homeOnly)).toBe(EVENT_HOME_CHUNK);
  });

  it('follows an index.ts only for the names a module takes from it', () => {
    // The home takes openEstablishment from the catalogue's index, not the staff's writes.
    expect(chunkOf(openEstablishment)).toBe(EVENT_HOME_CHUNK);
    // The index.ts offers this module's export as storeEstablishment, the alias, and only the
    // administration takes that name, so its sole root is AdminArea and no event chunk claims it.
    expect(chunkOf(staffWrites)).toBeNull();
  });

  it('keeps a module shared with the home there, even when the administration uses it too', () => {
    // Reached from the shell, the ranking and the administration; the home is tested first, so it
    // wins.
    expect(chunkOf(colors)).toBe(EVENT_HOME_CHUNK);
  });

  it("puts the other sections' modules into a chunk of their own, never one the administration needs", () => {
    expect(chunkOf(ranking)).toBe(EVENT_SECTIONS_CHUNK);
    expect(chunkOf(passport)).toBe(EVENT_SECTIONS_CHUNK);
    // The ranking and the passport both use the stars, but AdminArea among the roots rules the
    // sections' chunk out.
    expect(chunkOf(stars)).toBeNull();
  });

  it("leaves packages' modules and everything else to the bundler", () => {
    // The home imports this package directly, yet the node_modules check returns before any
    // importer is looked at.
    expect(chunkOf(pkg)).toBeNull();
    expect(chunkOf(admin)).toBeNull();
  });
});
