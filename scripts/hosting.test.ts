// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { AppRoutes } from '../src/core/router/app_router';
import { cartoDark, swisstopoGrey } from '../src/core/widgets/map/tile_source.mjs';
import {
  type HeaderRule,
  headerRules,
  headersForPath,
  parseHeadersFile,
  patternMatches,
  renderHeadersFile,
} from './headers_file.mjs';
import { hostingHeaders, isNavigation } from './hosting.mjs';
import { appRoutePaths, readAppRoutePaths } from './hosting_plugin.mjs';
import { debianBrotliModule, renderNginxConfig } from './nginx_config.mjs';

const headers = hostingHeaders(swisstopoGrey);
/**
 * `headerRules` reads only `entries` and `routes`, so `files` counts only where it is merged into
 * the entries below. The `.br` and `.gz` copies and `_headers` must yield no rule.
 */
const layout = {
  entries: ['assets/', 'icons/', 'index.html', 'index.html.br', 'sw.js', 'sw.js.gz', '_headers'],
  routes: ['/', '/welcome', '/passenger/home', '/passenger/trip', '/driver', '/driver/trip'],
  files: ['registerSW.js', 'manifest.webmanifest', 'robots.txt'],
};
const rules = headerRules(headers, {
  entries: [...layout.entries, ...layout.files],
  routes: layout.routes,
});

/** A host that joins the values of a header set by several matching rules, as some do. */
function joined(all: readonly HeaderRule[], path: string): Record<string, string> {
  const found: Record<string, string> = {};
  for (const [pattern, values] of all) {
    if (!patternMatches(pattern, path)) continue;
    for (const [name, value] of Object.entries(values)) {
      // Equal values are joined too, so a repeat shows: `no-cache` set by two matching rules would
      // become `no-cache, no-cache` and fail the comparison.
      found[name] = found[name] === undefined ? value : `${found[name]}, ${value}`;
    }
  }
  return found;
}

describe('the headers file', () => {
  it.each([
    ['/', headers.page],
    ['/index.html', headers.page],
    ['/sw.js', headers.serviceWorker],
    ['/assets/index-Ab12.js', headers.asset],
    ['/icons/icon-192.png', headers.page],
    ['/manifest.webmanifest', headers.page],
    ['/registerSW.js', headers.page],
    ['/robots.txt', headers.page],
    ['/welcome', headers.page],
    ['/passenger/home', headers.page],
    ['/passenger/settings', headers.page],
    ['/driver', headers.page],
    ['/driver/trip', headers.page],
  ])('gives %s the same headers on every kind of host', (path, kind) => {
    const expected = { ...headers.shared, ...kind };
    // A host where the later rule wins, and one that joins them: no header is set twice.
    expect(headersForPath(rules, path)).toEqual(expected);
    expect(joined(rules, path)).toEqual(expected);
  });

  it('gives a path that is no file and no route only the shared headers', () => {
    expect(joined(rules, '/no-such-page')).toEqual(headers.shared);
  });

  it('names neither the file itself nor the precompressed copies', () => {
    const patterns = rules.map(([pattern]) => pattern);
    expect(patterns).not.toContain('/_headers');
    expect(patterns.filter((p) => /\.(br|gz)$/.test(p))).toEqual([]);
  });

  // The order of the rules must survive as well, since `toEqual` compares arrays by position.
  // Values may hold colons: the parser cuts a line at its first one only.
  it('reads back as it was written, whatever the tile source', () => {
    for (const source of [swisstopoGrey, cartoDark]) {
      const written = headerRules(hostingHeaders(source), layout);
      expect(parseHeadersFile(renderHeadersFile(written))).toEqual(written);
    }
  });

  // The leading spaces mark a header line, and no pattern has opened a rule to put it in.
  it('refuses a header line before any path', () => {
    expect(() => parseHeadersFile('  X-Frame-Options: DENY\n')).toThrow(/Not a header of a path/);
  });
});

describe("the app's paths, as the build reads them", () => {
  // The paths are matched in the source text, as single-quoted values starting with a slash, up to
  // the table's first `}`. A route written any other way would be missing from the left side and
  // fail here.
  it('are the route table, every path in order', () => {
    expect(readAppRoutePaths(fileURLToPath(new URL('..', import.meta.url)))).toEqual(
      Object.values(AppRoutes),
    );
  });

  it('stop the build when the table cannot be found', () => {
    expect(() => appRoutePaths('export const Routes = {};')).toThrow(/No route table/);
  });
});

describe('which requests are navigations', () => {
  // The last two rows are edge cases: `text/htmlx` has no word boundary after `html`, and a
  // missing Accept header is tested as an empty string.
  it.each<[string | undefined, string | undefined, boolean]>([
    ['navigate', undefined, true],
    [undefined, 'text/html,application/xhtml+xml', true],
    [undefined, 'TEXT/HTML', true],
    ['no-cors', '*/*', false],
    ['cors', 'application/json', false],
    [undefined, 'text/htmlx', false],
    [undefined, undefined, false],
  ])('Sec-Fetch-Mode %s with Accept %s: %s', (mode, accept, expected) => {
    expect(isNavigation(mode, accept)).toBe(expected);
  });
});

/**
 * Without nginx on the machine `spawnSync` does not throw: `status` is null, and the check by
 * nginx itself is skipped.
 */
const nginx = spawnSync('nginx', ['-v'], { encoding: 'utf8' });
const nginxReady = nginx.status === 0 && spawnSync('test', ['-f', debianBrotliModule]).status === 0;

describe('the nginx configuration', () => {
  // Rendered while the tests are collected, so a value that cannot be quoted fails the file before
  // any test runs.
  const text = renderNginxConfig(headers, { root: '/srv/tolvo/dist', listen: '127.0.0.1:8080' });

  it('sends each kind of answer every one of its headers, errors included', () => {
    for (const kind of [headers.page, headers.asset, headers.serviceWorker]) {
      for (const [name, value] of Object.entries({ ...headers.shared, ...kind })) {
        expect(text).toContain(`add_header ${name} "${value}" always;`);
      }
    }
  });

  it('refuses a value that nginx would read as a variable', () => {
    // A copy, so the `headers` the other tests share stay as they are.
    const odd = { ...headers, page: { ...headers.page, 'X-Odd': 'costs $5' } };
    expect(() => renderNginxConfig(odd, { root: '/srv', listen: '8080' })).toThrow(/nginx string/);
  });

  it.skipIf(!nginxReady)('is accepted by nginx itself (nginx -t)', async () => {
    const prefix = await mkdtemp(join(tmpdir(), 'nginx-conf-'));
    try {
      const conf = join(prefix, 'nginx.conf');
      await writeFile(conf, text);
      // With `-p` the relative paths in the configuration, such as the pid file, fall inside the
      // temporary folder removed below.
      const check = spawnSync('nginx', ['-t', '-p', prefix, '-c', conf, '-e', 'stderr'], {
        encoding: 'utf8',
      });
      // nginx reports the result of `-t` on stderr, success included.
      expect(check.stderr).toContain('test is successful');
      // Warnings leave the test successful, so they are looked for separately; naming `text/html`
      // in `charset_types` would cause one.
      expect(check.stderr).not.toMatch(/\[warn\]/);
    } finally {
      await rm(prefix, { recursive: true, force: true });
    }
  });
});
