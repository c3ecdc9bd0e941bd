// The import rules of the source tree, checked on its import graph: layers point one way
// (domain ← data ← core ← features ← main), only the provider catalogue names the mock
// implementations, only the state wrapper imports the state library and everything else uses
// the wrapper through its entry point, a folder under features imports another only along an
// arrow named in `featureArrows`, no folder under features imports another that imports it
// back, and no module imports itself through others.

/** Each source file (a path from the repository root, with "/") and what it imports. */
type ImportGraph = ReadonlyMap<string, readonly string[]>;

type Layer = 'domain' | 'data' | 'core' | 'features' | 'main';

/** What each layer may import besides itself; anything else is an arrow the wrong way. */
const mayImport: Record<Layer, readonly Layer[]> = {
  domain: [],
  data: ['domain'],
  core: ['domain', 'data'],
  features: ['domain', 'core'],
  main: ['domain', 'core', 'features'],
};

const providerCatalogue = 'src/core/di/providers.ts';
const stateWrapper = 'src/core/di/';
/** The state wrapper's entry point: what the rest of the tree imports of it, with the catalogue. */
const stateWrapperEntry = 'src/core/di/index.ts';
const stateLibrary = 'jotai';
const testSupport = 'src/test/';
const testFile = /\.test\.(ts|tsx)$/;

function layerOf(path: string): Layer | null {
  const match = /^src\/(domain|data|core|features|main)\//.exec(path);
  return match ? (match[1] as Layer) : null;
}

/** The module specifiers a source text imports or re-exports, static or dynamic. */
export function importsOf(source: string): string[] {
  const found: string[] = [];
  const patterns = [
    /\b(?:import|export)\s[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]/g,
    /\bimport\s*['"]([^'"]+)['"]/g,
    /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g,
  ];
  for (const pattern of patterns) {
    for (const match of source.matchAll(pattern)) if (match[1]) found.push(match[1]);
  }
  return found;
}

/** The folder part of a path ("src/core/di" for "src/core/di/container.ts"). */
function dirname(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? '' : path.slice(0, slash);
}

/** `specifier` taken relative to the folder `from`, with "." and ".." resolved. */
function joined(from: string, specifier: string): string {
  const parts = from === '' ? [] : from.split('/');
  for (const part of specifier.split('/')) {
    if (part === '..') parts.pop();
    else if (part !== '.' && part !== '') parts.push(part);
  }
  return parts.join('/');
}

/**
 * The file a specifier names, seen from `importer`: a relative one resolved against the tree's
 * files (with or without its extension, or as a folder's index), a package by its name.
 */
function resolve(importer: string, specifier: string, files: ReadonlySet<string>): string {
  if (!specifier.startsWith('.')) {
    const parts = specifier.split('/');
    return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : (parts[0] ?? specifier);
  }
  const base = joined(dirname(importer), specifier);
  const candidates = [base, `${base}.ts`, `${base}.tsx`, `${base}.d.ts`, `${base}/index.ts`];
  return candidates.find((c) => files.has(c)) ?? base;
}

/**
 * Every TypeScript file under src, as the test runner's bundler reads it: the texts come in
 * with the module, so the check needs no file system of its own.
 */
export function readImportGraph(): ImportGraph {
  const sources = import.meta.glob<string>('/src/**/*.{ts,tsx}', {
    query: '?raw',
    import: 'default',
    eager: true,
  });
  return graphOf(new Map(Object.entries(sources).map(([path, text]) => [path.slice(1), text])));
}

/** The graph of source texts keyed by their paths. */
export function graphOf(sources: ReadonlyMap<string, string>): ImportGraph {
  const files = new Set(sources.keys());
  const graph = new Map<string, string[]>();
  for (const [path, text] of sources) {
    graph.set(
      path,
      importsOf(text).map((s) => resolve(path, s, files)),
    );
  }
  return graph;
}

/** Every import that breaks the layering, as "importer → imported: why". */
export function wrongWayImports(graph: ImportGraph): string[] {
  const faults: string[] = [];
  for (const [from, targets] of graph) {
    const fromTests = testFile.test(from) || from.startsWith(testSupport);
    for (const to of targets) {
      const fault = wrongWay(from, to, fromTests);
      if (fault) faults.push(`${from} → ${to}: ${fault}`);
    }
  }
  return faults;
}

function wrongWay(from: string, to: string, fromTests: boolean): string | null {
  if (to === stateLibrary && !from.startsWith(stateWrapper)) {
    return `only ${stateWrapper} imports ${stateLibrary}`;
  }
  const toModule = to.replace(/\.tsx?$/, '');
  if (
    to.startsWith(stateWrapper) &&
    !from.startsWith(stateWrapper) &&
    toModule !== stateWrapperEntry.replace(/\.ts$/, '') &&
    toModule !== providerCatalogue.replace(/\.ts$/, '')
  ) {
    return `the state container is used through ${stateWrapper} (its index), not its inner files`;
  }
  if (to.startsWith(testSupport)) return fromTests ? null : 'production code imports test support';
  // Test support puts whole screens together, so it may reach every layer.
  if (from.startsWith(testSupport)) return null;
  const fromLayer = layerOf(from);
  const toLayer = layerOf(to);
  if (fromLayer === null || toLayer === null || fromLayer === toLayer) return null;
  if (toLayer === 'data' && from !== providerCatalogue) {
    return `only ${providerCatalogue} names the mock implementations`;
  }
  if (!mayImport[fromLayer].includes(toLayer)) return `${fromLayer} may not import ${toLayer}`;
  return null;
}

/** Groups of nodes that reach each other (Tarjan's strongly connected components, size > 1). */
function cyclesOf(edges: ReadonlyMap<string, ReadonlySet<string>>): string[][] {
  // Per visited node: the order it was reached in, and the earliest node it leads back to.
  const seen = new Map<string, { order: number; low: number }>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const visit = (node: string) => {
    const mark = { order: seen.size, low: seen.size };
    seen.set(node, mark);
    stack.push(node);
    onStack.add(node);
    for (const to of edges.get(node) ?? []) {
      const reached = seen.get(to);
      if (!reached) {
        visit(to);
        mark.low = Math.min(mark.low, seen.get(to)?.low ?? mark.low);
      } else if (onStack.has(to)) {
        mark.low = Math.min(mark.low, reached.order);
      }
    }
    if (mark.low !== mark.order) return;
    const group: string[] = [];
    for (let member = stack.pop(); member !== undefined; member = stack.pop()) {
      onStack.delete(member);
      group.push(member);
      if (member === node) break;
    }
    if (group.length > 1 || edges.get(node)?.has(node)) groups.push(group.sort());
  };
  for (const node of edges.keys()) if (!seen.has(node)) visit(node);
  return groups;
}

/** Modules that import themselves through others. */
export function importCycles(graph: ImportGraph): string[][] {
  const edges = new Map<string, Set<string>>();
  for (const [from, targets] of graph) {
    edges.set(from, new Set(targets.filter((t) => graph.has(t))));
  }
  return cyclesOf(edges);
}

/** Folders under src/features whose files import each other's, directly or through others. */
export function featureFolderCycles(graph: ImportGraph): string[][] {
  const folder = (path: string) => (path.startsWith('src/features/') ? dirname(path) : null);
  const edges = new Map<string, Set<string>>();
  for (const [from, targets] of graph) {
    const a = folder(from);
    if (a === null || testFile.test(from)) continue;
    const out = edges.get(a) ?? new Set<string>();
    edges.set(a, out);
    for (const to of targets) {
      const b = folder(to);
      if (b !== null && b !== a) out.add(b);
    }
  }
  return cyclesOf(edges);
}

/**
 * Every arrow allowed between folders under src/features, from the importing folder (its path
 * under src/features) to the folders it may import. Work that spans features has its homes:
 * `compose` holds the commands that change several features at once (the end of a trip, the
 * demo reset), `shared` the state that several read (the ride's pickup and destination), and
 * `passenger` the views both passenger lists draw. A new arrow is a decision: add it here.
 */
export const featureArrows: Readonly<Record<string, readonly string[]>> = {
  account: ['passenger/history', 'passenger/home'],
  compose: [
    'driver',
    'notifications',
    'passenger/history',
    'passenger/payment',
    'passenger/ride',
    'shared',
  ],
  demo: ['compose', 'passenger/payment', 'passenger/ride'],
  driver: ['notifications', 'passenger/ride'],
  'passenger/home': ['passenger', 'passenger/payment', 'passenger/ride', 'shared'],
  'passenger/payment': ['passenger/ride'],
  'passenger/rating': ['compose', 'passenger/ride'],
  'passenger/ride': ['notifications', 'shared'],
  'passenger/search': ['passenger', 'shared'],
};

/** The arrows between feature folders that production files draw, as "from → to". */
export function featureFolderArrows(graph: ImportGraph): string[] {
  const folder = (path: string) =>
    path.startsWith('src/features/') ? dirname(path).slice('src/features/'.length) : null;
  const arrows = new Set<string>();
  for (const [from, targets] of graph) {
    const a = folder(from);
    if (a === null || testFile.test(from)) continue;
    for (const to of targets) {
      const b = folder(to);
      if (b !== null && b !== a) arrows.add(`${a} → ${b}`);
    }
  }
  return [...arrows].sort();
}

/**
 * How the tree's feature arrows differ from `allowed`: arrows drawn but not allowed, and allowed
 * ones no file draws any more (so the table never keeps a door open that nothing uses).
 */
export function featureArrowDrift(
  graph: ImportGraph,
  allowed: Readonly<Record<string, readonly string[]>> = featureArrows,
): { unlisted: string[]; unused: string[] } {
  const drawn = featureFolderArrows(graph);
  const listed = Object.entries(allowed).flatMap(([from, tos]) =>
    tos.map((to) => `${from} → ${to}`),
  );
  return {
    unlisted: drawn.filter((a) => !listed.includes(a)),
    unused: listed.filter((a) => !drawn.includes(a)).sort(),
  };
}
