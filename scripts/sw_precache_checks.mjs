// What the service worker checks before it keeps a copy of the app's own files for an offline
// start. A copy it keeps is served at every later start, so a bad answer kept once (a captive
// portal's login page for a script, a script cut short, another page in place of ours) would
// break every start until the site's data is cleared. Each file it keeps must be:
// - exactly the file of this build: every precache entry carries the subresource integrity of
//   the built file, so the browser fails a fetch whose body differs by a byte (cut short or
//   replaced) and nothing is stored;
// - fetched past the browser's HTTP cache, and keyed by what it is checked against: every
//   entry's revision is the file's digest, which makes workbox ask with `cache: 'reload'` and
//   store the copy under a key of its own, so neither a bad answer in the HTTP cache nor a copy
//   kept unchecked by an older worker (keyed by workbox's MD5s or bare addresses) is taken over;
// - of the kind asked for (script, style sheet, page): the bytes can be right and the type wrong,
//   and the browser will not run a script that comes as text or a page.
import { createHash } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** The script that the worker imports first, written beside it; it holds `refuseWrongKinds`. */
export const kindCheckScript = 'sw_kind_check.js';

/**
 * Adds the checks to workbox's options, with the build written to `globDirectory`: run just
 * before workbox writes the worker. The entries the PWA plugin adds of its own (the icons and
 * the web manifest) are checked with the rest: workbox would add them after every transform.
 * @param {{
 *   globDirectory?: string,
 *   importScripts?: string[],
 *   manifestTransforms?: unknown[],
 *   additionalManifestEntries?: (string | { url: string, revision: string | null })[],
 * }} workbox
 */
export async function addPrecacheChecks(workbox) {
  const dir = workbox.globDirectory;
  if (!dir) throw new Error('workbox has no globDirectory to read the built files from.');
  await writeFile(join(dir, kindCheckScript), `(${refuseWrongKinds.toString()})(self);\n`);
  workbox.importScripts = [kindCheckScript, ...(workbox.importScripts ?? [])];
  const added = (workbox.additionalManifestEntries ?? []).map((entry) =>
    typeof entry === 'string' ? entry : entry.url,
  );
  workbox.additionalManifestEntries = [];
  workbox.manifestTransforms = [...(workbox.manifestTransforms ?? []), withIntegrity(dir, added)];
}

/**
 * A workbox manifest transform: adds the files `added` that are not listed yet, and gives each
 * entry the integrity of the file at `dir`/url and that digest (in hex, shortened) as its
 * revision, in place of workbox's own or none. One file listed twice under two revisions would
 * stop the worker from precaching anything.
 * @param {string} dir
 * @param {string[]} [added]
 */
export function withIntegrity(dir, added = []) {
  /** @param {{ url: string, revision: string | null, size: number }[]} entries */
  return async (entries) => {
    const listed = new Set(entries.map((entry) => entry.url));
    const extra = [...new Set(added)]
      .filter((url) => !listed.has(url))
      .map((url) => ({ url, revision: null, size: 0 }));
    return {
      manifest: await Promise.all(
        [...entries, ...extra].map(async (entry) => {
          const bytes = await readFile(join(dir, entry.url));
          const digest = createHash('sha384').update(bytes).digest();
          return {
            ...entry,
            size: bytes.length,
            revision: digest.toString('hex').slice(0, 32),
            integrity: `sha384-${digest.toString('base64')}`,
          };
        }),
      ),
      warnings: [],
    };
  };
}

/**
 * Run inside the service worker (written out as its source text, so it reads nothing from this
 * module): makes every fetch of the worker for a script, style sheet or page of its own site
 * that is answered with another type fail as a network failure does. Workbox then stores
 * nothing: the install fails and is tried again at the next start, or a page is served from the
 * network as it is.
 * @param {{ fetch: typeof fetch, location: { href: string, origin: string } }} scope
 */
export function refuseWrongKinds(scope) {
  /** @type {[RegExp, RegExp][]} */
  const kinds = [
    [/\.m?js$/, /^(text|application)\/(x-)?javascript(;|$)/],
    [/\.css$/, /^text\/css(;|$)/],
    [/\.html$/, /^text\/html(;|$)/],
  ];
  const networkFetch = scope.fetch.bind(scope);
  scope.fetch = async (input, init) => {
    const response = await networkFetch(input, init);
    const url = new URL(input instanceof Request ? input.url : String(input), scope.location.href);
    if (url.origin !== scope.location.origin || !response.ok) return response;
    const kind = kinds.find(([path]) => path.test(url.pathname));
    const type = (response.headers.get('content-type') ?? '').trim().toLowerCase();
    if (kind && !kind[1].test(type)) {
      throw new TypeError(`${url.pathname} was answered with "${type}", not the file asked for.`);
    }
    return response;
  };
}
