/*
 * Checks the import rules in two ways: on the real source tree, and on small invented trees where
 * the right answer is known. `readImportGraph` supplies the real graph, while `fixture` turns
 * lists of specifiers into source text and sends it through the same `graphOf`, so parsing and
 * path resolution are exercised along with the rules. The checks return lists of what they found,
 * so an empty list means the rule holds. The invented trees show that each check can also find
 * something, without which the empty results on the real tree would prove little.
 */
import { describe, expect, it } from 'vitest';
import {
  featureArrowDrift,
  featureFolderCycles,
  graphOf,
  importCycles,
  importsOf,
  readImportGraph,
  wrongWayImports,
} from './import_rules';

/** A graph of one-line files: each path imports the specifiers listed. */
const fixture = (files: Record<string, string[]>) =>
  graphOf(
    new Map(
      Object.entries(files).map(([path, specs]) => [
        path,
        specs.map((s) => `import { x } from '${s}';`).join('\n'),
      ]),
    ),
  );

describe('the source tree', () => {
  // Built once, while the block is being collected, and shared by the tests below, which only read
  // it.
  const graph = readImportGraph();

  it('is read whole: every layer and the provider catalogue are in the graph', () => {
    const paths = [...graph.keys()];
    for (const layer of ['domain', 'data', 'core', 'features', 'main']) {
      // An empty or partial graph would have no faults and no cycles, so the empty-list tests
      // below would pass without checking anything.
      expect(paths.some((p) => p.startsWith(`src/${layer}/`))).toBe(true);
    }
    // Graph targets are resolved paths: the `.ts` ending is found by looking the file up among
    // those read, so this also shows that relative specifiers reach real files.
    expect(graph.get('src/core/di/providers.ts')).toContain(
      'src/data/services/mock_pricing_service.ts',
    );
  });

  it('has no import that points the wrong way between layers', () => {
    expect(wrongWayImports(graph)).toEqual([]);
  });

  it('draws exactly the arrows between feature folders that the table names', () => {
    // Compared in both directions with the default table, `featureArrows`: an arrow missing from
    // the table fails, and so does a table entry that no production file draws.
    expect(featureArrowDrift(graph)).toEqual({ unlisted: [], unused: [] });
  });

  it('has no two feature folders that import each other', () => {
    expect(featureFolderCycles(graph)).toEqual([]);
  });

  it('has no import cycle', () => {
    // Test files count as modules here, unlike in the folder checks; packages drop out because
    // they are not keys of the graph.
    expect(importCycles(graph)).toEqual([]);
  });
});

describe('the layer rule', () => {
  // Each row gives a name, the importing file, its specifier and part of the expected reason. The
  // imported files are not in the fixture, so their paths stay without an extension:
  // `../../core/utils/u` from `src/data/services/p.ts` becomes `src/core/utils/u`, and its prefix
  // is enough to tell the layer.
  it.each<[string, string, string, string]>([
    ['data on core', 'src/data/services/p.ts', '../../core/utils/u', 'data may not import core'],
    ['domain on data', 'src/domain/entities/e.ts', '../../data/x', 'only src/core/di/providers.ts'],
    ['core on a feature', 'src/core/widgets/w.tsx', '../../features/f/s', 'core may not import'],
    ['a feature on main', 'src/features/f/s.tsx', '../../main/app', 'features may not import main'],
    ['a screen naming a mock', 'src/features/f/s.tsx', '../../data/mock', 'names the mock'],
    ['main naming a mock', 'src/main/app.tsx', '../data/mock', 'names the mock'],
    ['a test naming a mock', 'src/features/f/s.test.tsx', '../../data/mock', 'names the mock'],
    ['core outside the catalogue', 'src/core/di/hooks.tsx', '../../data/mock', 'names the mock'],
    ['the state library', 'src/features/f/s.tsx', 'jotai/utils', 'only src/core/di/ imports'],
    ['test support', 'src/features/f/s.tsx', '../../test/harness', 'imports test support'],
    ['the container past the entry', 'src/features/f/s.ts', '../../core/di/container', 'through'],
    ['the hooks past the entry', 'src/main/app.tsx', '../core/di/hooks', 'through'],
  ])('rejects %s', (_, from, specifier, why) => {
    const faults = wrongWayImports(fixture({ [from]: [specifier] }));
    expect(faults).toHaveLength(1);
    // `wrongWay` returns the first reason that applies, so the order of its checks shows here: a
    // feature importing data is told about the mocks, although the layer table would refuse it
    // too.
    expect(faults[0]).toContain(why);
  });

  // Features importing each other pass because both ends are in the same layer; the arrow table
  // governs those.
  it.each<[string, string, string]>([
    ['the catalogue naming a mock', 'src/core/di/providers.ts', '../../data/services/mock'],
    ['data on domain', 'src/data/services/p.ts', '../../domain/services/s'],
    ['a feature on core and domain', 'src/features/f/s.tsx', '../../core/di'],
    ['a feature on the provider catalogue', 'src/features/f/s.tsx', '../../core/di/providers'],
    ['the wrapper on its own files', 'src/core/di/hooks.tsx', './container'],
    ['a feature on another feature', 'src/features/f/s.tsx', '../g/controller'],
    ['main on a feature', 'src/main/app.tsx', '../features/f/s'],
    ['the state wrapper on the library', 'src/core/di/container.ts', 'jotai'],
    ['a test on test support', 'src/features/f/s.test.tsx', '../../test/harness'],
    ['test support on every layer', 'src/test/harness.tsx', '../main/app'],
  ])('allows %s', (_, from, specifier) => {
    expect(wrongWayImports(fixture({ [from]: [specifier] }))).toEqual([]);
  });
});

describe('the cycle rules', () => {
  it('finds two feature folders that import each other through a third', () => {
    const graph = fixture({
      'src/features/demo/panel.tsx': ['../passenger/ride/controller'],
      'src/features/passenger/ride/controller.ts': ['../home/screen'],
      'src/features/passenger/home/screen.tsx': ['../../demo/panel'],
      'src/features/driver/controller.ts': ['../passenger/ride/controller'],
    });
    // The driver folder imports into the loop, but nothing in the loop leads back to it, so it is
    // left out. Members are sorted by name, not listed in import order.
    expect(featureFolderCycles(graph)).toEqual([
      ['src/features/demo', 'src/features/passenger/home', 'src/features/passenger/ride'],
    ]);
    // Each file imports another once: no module reaches itself, only the folders do.
    expect(importCycles(graph)).toEqual([
      [
        'src/features/demo/panel.tsx',
        'src/features/passenger/home/screen.tsx',
        'src/features/passenger/ride/controller.ts',
      ],
    ]);
  });

  it('lets folders import one way, and tests import whatever they check', () => {
    const graph = fixture({
      'src/features/demo/panel.tsx': ['../passenger/ride/controller'],
      'src/features/passenger/ride/controller.ts': ['../../../core/di'],
      'src/features/passenger/ride/controller.test.ts': ['../../demo/panel', './controller'],
      'src/core/di.ts': [],
    });
    // The test file's import of the demo panel would close a loop between the two folders if test
    // importers were counted.
    expect(featureFolderCycles(graph)).toEqual([]);
    expect(importCycles(graph)).toEqual([]);
  });

  it('finds a folder cycle between files that form no file cycle', () => {
    const graph = fixture({
      'src/features/a/one.ts': ['../b/two'],
      'src/features/b/three.ts': ['../a/four'],
      'src/features/b/two.ts': [],
      'src/features/a/four.ts': [],
    });
    expect(importCycles(graph)).toEqual([]);
    // `one.ts` draws a → b and `three.ts` draws b → a, though the files they import lead nowhere
    // further.
    expect(featureFolderCycles(graph)).toEqual([['src/features/a', 'src/features/b']]);
  });

  it('finds a module that imports itself', () => {
    // A group of one is normally no cycle; it is reported only when the node has an edge to
    // itself.
    expect(importCycles(fixture({ 'src/core/a.ts': ['./a'] }))).toEqual([['src/core/a.ts']]);
  });
});

describe('reading imports', () => {
  it('finds static, type-only, re-exported, side-effect and dynamic imports', () => {
    const source = [
      "import L from 'leaflet';",
      "import 'leaflet/dist/leaflet.css';",
      'import {',
      '  type A,',
      '  b,',
      "} from './multi_line';",
      "import type { T } from '../types';",
      "export { x } from './re_export';",
      "export * from './star';",
      "const Lazy = lazy(() => import('./lazy_screen'));",
    ].join('\n');
    // Sorted on both sides because `importsOf` collects pattern by pattern, not in source order.
    // Duplicates are kept, so a specifier matched by two patterns would fail this.
    expect(importsOf(source).sort()).toEqual(
      [
        'leaflet',
        'leaflet/dist/leaflet.css',
        './multi_line',
        '../types',
        './re_export',
        './star',
        './lazy_screen',
      ].sort(),
    );
  });

  it('resolves a specifier to the file with its extension, or to a folder index', () => {
    const graph = graphOf(
      new Map([
        ['src/features/f/s.tsx', "import { a } from '../../core/di';\nimport b from './v';"],
        ['src/core/di/index.ts', ''],
        ['src/features/f/v.tsx', ''],
      ]),
    );
    // `./v` matches at the `.tsx` candidate and `../../core/di` only at the last one, `/index.ts`.
    expect(graph.get('src/features/f/s.tsx')).toEqual([
      'src/core/di/index.ts',
      'src/features/f/v.tsx',
    ]);
  });
});

describe('the feature arrows', () => {
  // A table of its own, so that these cases do not change with the real one.
  const allowed = { f: ['g'] };
  it.each<[string, Record<string, string[]>, { unlisted: string[]; unused: string[] }]>([
    [
      'an arrow the table names',
      { 'src/features/f/s.tsx': ['../g/c'], 'src/features/g/c.ts': [] },
      { unlisted: [], unused: [] },
    ],
    [
      'a new arrow',
      {
        'src/features/f/s.tsx': ['../g/c', '../h/c'],
        'src/features/g/c.ts': [],
        'src/features/h/c.ts': [],
      },
      { unlisted: ['f → h'], unused: [] },
    ],
    [
      'an arrow only a test draws',
      {
        'src/features/f/s.test.tsx': ['../h/c'],
        'src/features/f/s.tsx': ['../g/c'],
        'src/features/g/c.ts': [],
        'src/features/h/c.ts': [],
      },
      { unlisted: [], unused: [] },
    ],
    [
      'a named arrow no file draws any more',
      { 'src/features/f/s.tsx': [], 'src/features/g/c.ts': [] },
      { unlisted: [], unused: ['f → g'] },
    ],
  ])('%s', (_, files, drift) => {
    expect(featureArrowDrift(fixture(files), allowed)).toEqual(drift);
  });
});
