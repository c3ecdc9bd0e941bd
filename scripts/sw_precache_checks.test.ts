// @vitest-environment node
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  addPrecacheChecks,
  kindCheckScript,
  refuseWrongKinds,
  withIntegrity,
} from './sw_precache_checks.mjs';

let dir: string;

beforeEach(async () => {
  // A fresh folder for each test stands for the build; `assets` is made here because `writeFile`
  // does not create parent folders.
  dir = await mkdtemp(join(tmpdir(), 'tolvo-precache-'));
  await mkdir(join(dir, 'assets'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('withIntegrity', () => {
  it('gives each entry the integrity of its built file, which a copy cut short cannot match', async () => {
    await writeFile(join(dir, 'index.html'), 'abc');
    await writeFile(join(dir, 'assets/trip-Ab12.js'), 'export const a = 1;');
    const { manifest } = await withIntegrity(dir)([
      { url: 'index.html', revision: 'r1', size: 3 },
      { url: 'assets/trip-Ab12.js', revision: null, size: 19 },
    ]);
    // SHA-384 of "abc", the standard's own test vector, in base 64.
    expect(manifest[0]!.integrity).toBe(
      'sha384-ywB1P0WjXou1oD1pmsZQBycsMqsO3tFjGotgWkP/W+2AhgcroefMI1i67KE0yCWn',
    );
    // Cuts the same file from 19 bytes to 14. The transform reads the disk on each call, so the
    // second manifest carries the digest of the shorter text.
    await writeFile(join(dir, 'assets/trip-Ab12.js'), 'export const a');
    const cut = await withIntegrity(dir)([
      { url: 'assets/trip-Ab12.js', revision: null, size: 14 },
    ]);
    // A SHA-384 digest is 48 bytes, which base 64 writes as exactly 64 characters without padding.
    expect(cut.manifest[0]!.integrity).toMatch(/^sha384-[A-Za-z0-9+/]{64}$/);
    expect(cut.manifest[0]!.integrity).not.toBe(manifest[1]!.integrity);
  });

  it('keys each entry by its content, not as an older worker keyed its unchecked copies', async () => {
    await writeFile(join(dir, 'index.html'), '<!doctype html>');
    await writeFile(join(dir, 'assets/a-1.js'), 'export {};');
    await writeFile(join(dir, 'assets/b-2.js'), 'export {};');
    await writeFile(join(dir, 'assets/c-3.js'), 'export const c = 3;');
    const { manifest } = await withIntegrity(dir)([
      { url: 'index.html', revision: '0bd5a1f4bb8b9ad4b1c5b1e4d1ae0b5c', size: 15 },
      { url: 'assets/a-1.js', revision: null, size: 10 },
      { url: 'assets/b-2.js', revision: null, size: 10 },
      { url: 'assets/c-3.js', revision: null, size: 19 },
    ]);
    // The manifest keeps the order of the entries given, so the revisions can be taken by
    // position.
    const [page, a, b, c] = manifest.map((entry) => entry.revision);
    // A revision makes workbox fetch past the browser's cache, and a new one a new key.
    expect(page).toMatch(/^[0-9a-f]{32}$/);
    // The revision passed in is itself 32 hex digits, so the pattern above would accept it
    // unchanged; this line shows that it was replaced.
    expect(page).not.toBe('0bd5a1f4bb8b9ad4b1c5b1e4d1ae0b5c');
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    // The same bytes keep their key, so a new build keeps the copies of files it did not change.
    expect(b).toBe(a);
    expect(c).not.toBe(a);
    expect(manifest.map((entry) => [entry.url, entry.size])).toEqual([
      ['index.html', 15],
      ['assets/a-1.js', 10],
      ['assets/b-2.js', 10],
      ['assets/c-3.js', 19],
    ]);
  });

  it("checks the plugin's own entries too, and lists each file once", async () => {
    await mkdir(join(dir, 'icons'));
    await writeFile(join(dir, 'icons/icon-192.png'), 'png');
    await writeFile(join(dir, 'manifest.webmanifest'), '{}');
    // Three added addresses and one listed entry come to two: the repeated icon is dropped, and so
    // is the web manifest, which the list already holds. Listed entries come first, the added ones
    // after them.
    const { manifest } = await withIntegrity(dir, [
      'icons/icon-192.png',
      'manifest.webmanifest',
      'icons/icon-192.png',
    ])([{ url: 'manifest.webmanifest', revision: 'from-the-glob', size: 2 }]);
    expect(manifest.map((entry) => entry.url)).toEqual([
      'manifest.webmanifest',
      'icons/icon-192.png',
    ]);
    // The second argument of `expect` names the entry in a failure message, since both go through
    // the same checks.
    for (const entry of manifest) {
      expect(entry.integrity, entry.url).toMatch(/^sha384-/);
      expect(entry.revision, entry.url).toMatch(/^[0-9a-f]{32}$/);
    }
    // An added entry starts with size 0, so 3 can only come from reading the three bytes of "png".
    expect(manifest[1]!.size).toBe(3);
  });

  it('fails the build when an entry has no built file to check it against', async () => {
    // Reading the missing file rejects, which rejects the whole transform; the error's message
    // holds the path, hence the match on the file name.
    await expect(
      withIntegrity(dir)([{ url: 'assets/gone.js', revision: null, size: 1 }]),
    ).rejects.toThrow(/gone\.js/);
  });
});

const origin = 'http://127.0.0.1:4173';

/** A worker's scope whose network answers every request with `status` and `type`. */
function workerScope(status: number, type: string | null) {
  // Addresses as they reached the network, in the form the caller gave: a relative string stays
  // relative.
  const asked: string[] = [];
  const scope = {
    location: { href: `${origin}/sw.js`, origin },
    fetch: async (input: RequestInfo | URL) => {
      asked.push(input instanceof Request ? input.url : String(input));
      const headers: Record<string, string> = type === null ? {} : { 'content-type': type };
      return new Response('body', { status, headers });
    },
  };
  // The cast is needed because the object has only the `location` and `fetch` that
  // `refuseWrongKinds` uses, and a narrower `fetch` than the real type.
  return { scope: scope as unknown as Parameters<typeof refuseWrongKinds>[0], asked };
}

describe('refuseWrongKinds', () => {
  // Each row gives a path, a status, a content type and the outcome. The type counts only for an
  // ok answer of the worker's own origin whose path ends in a known extension: `Text/JavaScript`
  // passes for a `.js` once lowercased, `text/plain` does not, and a 500 is handed back before its
  // type is looked at.
  it.each<[string, string, number, string | null, 'passed on' | 'refused']>([
    ['a script', '/assets/trip-Ab12.js', 200, 'text/javascript; charset=utf-8', 'passed on'],
    [
      'a script by its older name',
      '/assets/trip-Ab12.js',
      200,
      'application/javascript',
      'passed on',
    ],
    ['a script in capitals', '/assets/trip-Ab12.js', 200, 'Text/JavaScript', 'passed on'],
    ["a portal's page for a script", '/assets/trip-Ab12.js', 200, 'text/html', 'refused'],
    ['a script sent as text', '/assets/trip-Ab12.js', 200, 'text/plain', 'refused'],
    ['a script sent as JSON', '/assets/trip-Ab12.js', 200, 'application/json', 'refused'],
    ['a script with no type', '/assets/trip-Ab12.js', 200, null, 'refused'],
    ['a style sheet', '/assets/map-Cd34.css', 200, 'text/css', 'passed on'],
    ["a portal's page for a style sheet", '/assets/map-Cd34.css', 200, 'text/html', 'refused'],
    ['the page', '/index.html', 200, 'text/html; charset=utf-8', 'passed on'],
    ['a script for the page', '/index.html', 200, 'text/javascript', 'refused'],
    ['a server error, left to workbox', '/assets/trip-Ab12.js', 500, 'text/html', 'passed on'],
    ['an icon, which is no code', '/icons/icon-192.png', 200, 'text/html', 'passed on'],
    [
      'a map tile of another site',
      'https://tiles.example/13/4290/2868.png',
      200,
      null,
      'passed on',
    ],
    ['a script of another site', 'https://cdn.example/a.js', 200, 'text/html', 'passed on'],
  ])('%s: %s answered %i "%s" is %s', async (_, path, status, type, outcome) => {
    // Each row needs a scope of its own, because `refuseWrongKinds` replaces `scope.fetch` and a
    // second call would wrap the first wrapper.
    const { scope } = workerScope(status, type);
    refuseWrongKinds(scope);
    // A full address in the table ignores the base, so the rows for other sites keep their own
    // origin. Passing a `Request` exercises the branch that reads `input.url`.
    const answer = scope.fetch(new Request(new URL(path, origin)));
    // Comparing the status shows that the network's answer comes through, the 500 included.
    if (outcome === 'passed on') expect((await answer).status).toBe(status);
    else await expect(answer).rejects.toThrow(TypeError);
  });

  it('checks a request given as an address relative to the worker too', async () => {
    // The string is resolved against the worker's address, `/sw.js`, giving
    // `/assets/trip-Ab12.js`, whose extension then asks for a script. The error names both that
    // path and the type received.
    const { scope, asked } = workerScope(200, 'text/html');
    refuseWrongKinds(scope);
    await expect(scope.fetch('assets/trip-Ab12.js')).rejects.toThrow(/trip-Ab12\.js.*text\/html/);
    // Resolving serves the check alone: the network still gets the string as it was given, and
    // gets it once.
    expect(asked).toEqual(['assets/trip-Ab12.js']);
  });
});

describe('addPrecacheChecks', () => {
  it('writes a script the worker imports first, which refuses a page sent for a script', async () => {
    // One object is kept for the whole test because `addPrecacheChecks` returns nothing and
    // changes the options in place.
    const workbox = {
      globDirectory: dir,
      importScripts: ['later.js'],
      manifestTransforms: ['existing'] as unknown[],
      additionalManifestEntries: [{ url: 'manifest.webmanifest', revision: 'md5' }],
    };
    // The transform run below reads this file, so it has to exist by then.
    await writeFile(join(dir, 'manifest.webmanifest'), '{}');
    await addPrecacheChecks(workbox);
    expect(workbox.importScripts).toEqual([kindCheckScript, 'later.js']);
    expect(workbox.manifestTransforms).toHaveLength(2);
    expect(workbox.manifestTransforms[0]).toBe('existing');
    // Workbox would list the plugin's entries after every transform, unchecked: the check's
    // transform lists them instead.
    expect(workbox.additionalManifestEntries).toEqual([]);
    // The new transform comes after the existing ones, so it works on the list they leave.
    const transform = workbox.manifestTransforms[1] as ReturnType<typeof withIntegrity>;
    // With an empty list going in, the one entry coming out can only be the plugin's, whose
    // address was noted before the option was emptied.
    const { manifest } = await transform([]);
    expect(manifest.map((entry) => [entry.url, entry.integrity?.slice(0, 7)])).toEqual([
      ['manifest.webmanifest', 'sha384-'],
    ]);

    // Run as the worker runs it: on its own, with nothing of this module around it.
    const source = await readFile(join(dir, kindCheckScript), 'utf8');
    // This network answers everything with `text/html`, so a single scope shows both outcomes
    // below: wrong for a script, right for the page.
    const { scope } = workerScope(200, 'text/html');
    // `new Function` sees only globals and its `self` parameter, so a reference from
    // `refuseWrongKinds` to a constant or import of its module would fail here, as it would in the
    // worker.
    new Function('self', source)(scope);
    await expect(scope.fetch(`${origin}/assets/trip-Ab12.js`)).rejects.toThrow(TypeError);
    expect((await scope.fetch(`${origin}/index.html`)).status).toBe(200);
  });
});
