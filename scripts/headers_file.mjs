// The headers file of a build (dist/_headers): what static hosts (Netlify, Cloudflare Pages and
// others) send with each file, and what our own server reads to answer the same way.
//
// Hosts differ on a header that two matching rules both set: one takes the later rule's value,
// another joins both with a comma, which for two policies means both are enforced (and the
// page's would keep the service worker from fetching tiles). So no two rules that can match one
// path set the same header: the shared headers go on /*, the policy and the cache lifetime on one
// rule for each top-level file or folder of the build and each route of the app.
import { assetsFolder, pageFile, serviceWorkerFile } from './hosting.mjs';

/** Files a host reads but never serves, and the precompressed copies served under the original's name. */
const notServed = (name) => name === '_headers' || /\.(?:br|gz)$/.test(name);

/**
 * The rules, in order, as [path pattern, headers]: the shared headers for every path, then one
 * rule per top-level entry of the build (`entries`: names, folders with a trailing "/") and one
 * per route that no file rule covers (a route under a folder as that folder's "/*").
 */
export function headerRules(headers, { entries, routes }) {
  const rules = new Map([['/*', headers.shared]]);
  const add = (pattern, kind) => {
    if (!rules.has(pattern)) rules.set(pattern, kind);
  };
  add(serviceWorkerFile, headers.serviceWorker);
  add(`${assetsFolder}*`, headers.asset);
  add('/', headers.page);
  add(pageFile, headers.page);
  for (const entry of [...entries].sort()) {
    if (notServed(entry)) continue;
    add(entry.endsWith('/') ? `/${entry}*` : `/${entry}`, headers.page);
  }
  for (const route of routes) {
    const [first, ...rest] = route.split('/').filter(Boolean);
    if (first === undefined) add('/', headers.page);
    else add(rest.length > 0 ? `/${first}/*` : `/${first}`, headers.page);
  }
  return [...rules];
}

/** The text of the file. */
export function renderHeadersFile(rules) {
  const blocks = rules.map(
    ([pattern, headers]) =>
      `${pattern}\n${Object.entries(headers)
        .map(([name, value]) => `  ${name}: ${value}`)
        .join('\n')}`,
  );
  return `# Written by the build from scripts/hosting.mjs: edit that, not this file.\n${blocks.join('\n')}\n`;
}

/** The rules of a headers file, in order, as [path pattern, headers]. */
export function parseHeadersFile(text) {
  const rules = [];
  for (const line of text.split(/\r?\n/)) {
    if (line.trim() === '' || line.trimStart().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      rules.push([line.trim(), {}]);
      continue;
    }
    const colon = line.indexOf(':');
    const rule = rules.at(-1);
    if (!rule || colon < 0) throw new Error(`Not a header of a path: "${line.trim()}"`);
    rule[1][line.slice(0, colon).trim()] = line.slice(colon + 1).trim();
  }
  return rules;
}

/** Whether a pattern of the forms the file uses ("/exact", "/folder/*") matches `path`. */
export function patternMatches(pattern, path) {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
}

/** The headers for `path`: every matching rule's, a later rule's value winning. */
export function headersForPath(rules, path) {
  const found = {};
  for (const [pattern, headers] of rules) {
    if (patternMatches(pattern, path)) Object.assign(found, headers);
  }
  return found;
}
