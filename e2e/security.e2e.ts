// The app's Content-Security-Policy as served and as written into the page, the app running
// under it without a violation, and hostile text in the search field staying text.
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { buildTileSource } from '../scripts/build_tile_source.mjs';
import { smallestCompressedBytes } from '../scripts/precompress.mjs';
import { tileHostSource } from '../src/core/widgets/map/tile_source.mjs';
import { expect, test } from './fixtures';
import {
  acceptDemoRequest,
  continueButton,
  openRating,
  openSearch,
  openSettings,
  pay,
  rideToAirport,
  rideToPayment,
  searchField,
  searchMs,
  settled,
  signIn,
  splashMs,
  splashTagline,
  startApp,
  submitRating,
} from './journeys';

/**
 * Keys are directive names in lower case, values the sources in the order they were written. A
 * directive with no sources maps to an empty array, an absent one reads as undefined, so a test
 * can tell the two apart.
 */
type Policy = Map<string, string[]>;

/**
 * Takes a header value or a meta tag's content alike. For example, "default-src 'none'; img-src
 * 'self' data:" gives default-src → ['none'] and img-src → ['self', data:], with the single quotes
 * kept as part of each keyword.
 */
function parsePolicy(text: string): Policy {
  const policy: Policy = new Map();
  for (const directive of text.split(';')) {
    // The trim matters: after "; " a piece begins with a space, and splitting it untrimmed would
    // give an empty name and push the real one in among the sources.
    const [name, ...sources] = directive.trim().split(/\s+/);
    // A trailing semicolon or an empty text leaves a piece whose name is ''. Skipping it makes an
    // empty policy an empty map, on which the exact checks then fail with undefined.
    if (name) policy.set(name.toLowerCase(), sources);
  }
  return policy;
}

// The one tile host of the build under test, read as the build reads it.
const tileOrigin = tileHostSource(buildTileSource(fileURLToPath(new URL('..', import.meta.url))));

/** What a browser sends when it loads a page (the API client asks for anything, like a fetch). */
const navigation = { Accept: 'text/html,application/xhtml+xml', 'Sec-Fetch-Mode': 'navigate' };

/** What every document of the app must be held to, header and meta alike. */
const documentRules: { directive: string; exactly?: string[]; includes?: string[] }[] = [
  // Nothing is allowed that is not named below.
  { directive: 'default-src', exactly: ["'none'"] },
  { directive: 'script-src', exactly: ["'self'"] },
  { directive: 'style-src', exactly: ["'self'", "'unsafe-inline'"] },
  { directive: 'style-src-attr', exactly: ["'none'"] },
  { directive: 'img-src', exactly: ["'self'", 'data:', tileOrigin] },
  { directive: 'connect-src', exactly: ["'self'"] },
  { directive: 'worker-src', exactly: ["'self'"] },
  { directive: 'manifest-src', exactly: ["'self'"] },
  { directive: 'frame-src', exactly: ["'none'"] },
  { directive: 'object-src', exactly: ["'none'"] },
  { directive: 'base-uri', exactly: ["'none'"] },
  { directive: 'form-action', exactly: ["'none'"] },
];

/**
 * Works in two passes: the table's directives must match their lists exactly, then every directive
 * present, listed in the table or not, is searched for loose sources. frame-ancestors is left to
 * the callers, because the header must have it and the meta tag must not.
 */
function expectDocumentPolicy(policy: Policy): void {
  for (const rule of documentRules) {
    // Arrays are compared in order, so the same sources served in another order fail too. A
    // directive missing from the policy is undefined here and fails under its own name.
    expect(policy.get(rule.directive), rule.directive).toEqual(rule.exactly);
  }
  for (const [name, sources] of policy) {
    for (const loose of [
      "'unsafe-eval'",
      "'wasm-unsafe-eval'",
      "'strict-dynamic'",
      '*',
      'http:',
      'https:',
    ]) {
      if (name === 'style-src') continue;
      // On an array toContain compares whole entries, so 'https:' means the bare scheme that
      // admits any host; the tile origin, which is one longer entry, does not trip it.
      expect(sources, `${name} must not allow ${loose}`).not.toContain(loose);
    }
  }
}

// The tests tagged @hosting hold for every host of the build: our own server and, where it is
// installed, nginx with the configuration the build wrote (the "nginx" project).
test.describe('the policy as served', { tag: '@hosting' }, () => {
  // The paths are the root, two screens of the app and an address that matches none. All must give
  // the same 200 page, since a navigation to an unknown path is left to the app's own router.
  for (const path of ['/', '/passenger/search', '/driver/trip', '/no-such-page']) {
    test(`a page at ${path} carries the full policy header, frame-ancestors included`, async ({
      request,
    }) => {
      const response = await request.get(path, { headers: navigation });
      expect(response.status()).toBe(200);
      expect(response.headers()['content-type']).toContain('text/html');
      const header = response.headers()['content-security-policy'];
      expect(header, 'Content-Security-Policy header').toBeTruthy();
      // The check above has already failed the test if the header is missing, so the fallback to
      // '' only satisfies the type.
      const policy = parsePolicy(header ?? '');
      expectDocumentPolicy(policy);
      expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    });
  }

  test('the built page repeats the policy in a meta tag, without the header-only frame-ancestors', async ({
    page,
  }) => {
    await page.goto('/');
    const metas = page.locator('meta[http-equiv="Content-Security-Policy"]');
    // Exactly one tag is required before its content is read: with several, the locator would be
    // ambiguous and getAttribute would throw.
    await expect(metas).toHaveCount(1);
    const policy = parsePolicy((await metas.getAttribute('content')) ?? '');
    expectDocumentPolicy(policy);
    // In a meta tag the browser ignores it and warns on the console.
    expect(policy.has('frame-ancestors')).toBe(false);
  });

  // Reads the HTML as the server sends it, not the live document, so elements added later by the
  // app's scripts play no part in the result.
  test('the page holds no inline script that the policy would have to allow', async ({
    request,
  }) => {
    const html = await (await request.get('/')).text();
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)];
    // Without this, a page in which the pattern found no script would pass the loop below without
    // checking anything.
    expect(scripts.length).toBeGreaterThan(0);
    for (const [, attributes, body] of scripts) {
      expect(attributes, 'every script is loaded from a file').toMatch(/\bsrc=/);
      expect((body ?? '').trim()).toBe('');
    }
    // Handler attributes such as onclick= count as inline script too, and script-src 'self' would
    // block them.
    expect(html).not.toMatch(/\son[a-z]+=/i);
  });

  // A service worker runs under the policy of its own script's response, not the page's. That is
  // why connect-src names the tile host here, while the page's connect-src stays at 'self'.
  test('the service worker may fetch tiles to keep them, and run nothing but its own scripts', async ({
    request,
  }) => {
    const response = await request.get('/sw.js');
    expect(response.headers()['content-type']).toContain('javascript');
    const policy = parsePolicy(response.headers()['content-security-policy'] ?? '');
    expect(policy.get('default-src')).toEqual(["'none'"]);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('connect-src')).toEqual(["'self'", tileOrigin]);
  });
});

test.describe('the server', { tag: '@hosting' }, () => {
  test('the page comes with the security headers, and the browser holds it to them', async ({
    page,
  }) => {
    const response = (await page.goto('/'))!;
    const headers = response.headers();
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(headers['cross-origin-opener-policy']).toBe('same-origin');
    // Asks the browser for its verdict instead of comparing header text. A top-level page is
    // allowed these features by default, so false shows that a header turned them off. The cast is
    // there because TypeScript's DOM types do not know featurePolicy.
    const allowed = await page.evaluate(() => {
      const policy = (
        document as unknown as { featurePolicy: { allowsFeature(name: string): boolean } }
      ).featurePolicy;
      return Object.fromEntries(
        ['camera', 'microphone', 'geolocation', 'payment'].map((f) => [f, policy.allowsFeature(f)]),
      );
    });
    expect(allowed).toEqual({
      camera: false,
      microphone: false,
      geolocation: false,
      payment: false,
    });
  });

  test('scripts and styles arrive compressed and cached for good, the page revalidated', async ({
    page,
  }) => {
    // Holds promises, because the response listener cannot wait for a body itself; they are
    // awaited together once the app has started.
    const assets: Promise<{
      url: string;
      bytes: number;
      encoding?: string;
      cache?: string;
      vary?: string;
    }>[] = [];
    // Must be registered before startApp, or the first assets would arrive unseen.
    page.on('response', (response) => {
      if (!new URL(response.url()).pathname.startsWith('/assets/')) return;
      const headers = response.headers();
      assets.push(
        response.body().then((body) => ({
          url: response.url(),
          bytes: body.length,
          encoding: headers['content-encoding'],
          cache: headers['cache-control'],
          vary: headers.vary,
        })),
      );
    });
    // The wait is set up before the navigation and awaited after it; started later, it would miss
    // the document's response.
    const document_ = page.waitForResponse((r) => new URL(r.url()).pathname === '/');
    await startApp(page);
    const response = await document_;
    expect(response.headers()['cache-control']).toBe('no-cache');
    expect(response.headers()['content-encoding']).toBe('br');
    const scriptsAndStyles = (await Promise.all(assets)).filter((a) => /\.(js|css)$/.test(a.url));
    // Makes sure that at least one file is large enough to be compressed, so the 'br' branch below
    // is really exercised. The bytes are counted after decoding, which makes them comparable with
    // the size threshold.
    expect(
      scriptsAndStyles.filter((a) => a.bytes >= smallestCompressedBytes).length,
    ).toBeGreaterThan(0);
    for (const asset of scriptsAndStyles) {
      // A file too small to gain from compression is sent as it is, and has only that one form.
      const compressed = asset.bytes >= smallestCompressedBytes;
      // An encoding of undefined is a demand as well: a small file that came with a
      // content-encoding would fail here.
      expect(asset, asset.url).toMatchObject({
        encoding: compressed ? 'br' : undefined,
        cache: 'public, max-age=31536000, immutable',
      });
      // A cache must keep the compressed forms apart.
      if (compressed) expect(asset.vary, asset.url).toBe('Accept-Encoding');
    }
    // Offers gzip alone, to see that a client without Brotli gets a compressed form too, while the
    // browser above was given 'br'.
    const worker = await page.request.get('/sw.js', { headers: { 'Accept-Encoding': 'gzip' } });
    expect(worker.headers()['cache-control']).toBe('no-cache');
    expect(worker.headers()['content-encoding']).toBe('gzip');
  });

  // The slash is sent as %2f because a client resolves a plain "../" before sending, and the
  // server would then just see /sw.js. Escaped, the path still begins with /assets/, whose files
  // are otherwise cached as immutable.
  test('a file is cached by what it is, not by the path that names it', async ({ request }) => {
    // The worker named through the assets folder is still the worker: revalidated, its policy.
    const worker = await request.get('/assets/..%2fsw.js');
    expect(worker.status()).toBe(200);
    // Shows that the body is the worker itself and not the app's page, which could also come with
    // status 200.
    expect(await worker.text()).toContain('workbox');
    expect(worker.headers()['cache-control']).toBe('no-cache');
    const policy = parsePolicy(worker.headers()['content-security-policy'] ?? '');
    expect(policy.get('connect-src')).toEqual(["'self'", tileOrigin]);
    const page = await request.get('/assets/..%2findex.html');
    expect(page.headers()['cache-control']).toBe('no-cache');
    expect(page.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  });

  test('a revalidation with the tag sent, its other form or * is answered 304', async ({
    request,
  }) => {
    const html = await (await request.get('/')).text();
    // Takes the script's address from the page just served, so the test depends on no file name
    // written down here.
    const asset = /src="(\/assets\/[^"]+\.js)"/.exec(html)?.[1];
    expect(asset, 'the page names its script').toBeDefined();
    for (const [path, cache] of [
      ['/', 'no-cache'],
      [asset!, 'public, max-age=31536000, immutable'],
    ]) {
      const first = await request.get(path!);
      const etag = first.headers().etag ?? '';
      expect(etag, path).toMatch(/^(W\/)?"[^"]+"$/);
      // Turns W/"abc" into "abc" and "abc" into W/"abc". If-None-Match uses weak comparison, in
      // which the two forms are equal, so both must give 304.
      const otherForm = etag.startsWith('W/') ? etag.slice(2) : `W/${etag}`;
      // The last entry puts the right tag second in a list, so a server that compared the whole
      // header as one string would fail.
      for (const tag of [etag, otherForm, '*', `"nothing-like-it", ${etag}`]) {
        const again = await request.get(path!, { headers: { 'If-None-Match': tag } });
        expect(again.status(), `${path} with ${tag}`).toBe(304);
        expect(again.headers()['cache-control']).toBe(cache);
        expect(again.headers()['x-content-type-options']).toBe('nosniff');
      }
      // The counterpart: a tag that matches nothing must bring the full answer, or a server that
      // said 304 to every conditional request would pass.
      const changed = await request.get(path!, { headers: { 'If-None-Match': 'W/"0-0"' } });
      expect(changed.status()).toBe(200);
    }
  });

  test('a missing file is a 404, never the page, whoever asks for it', async ({
    page,
    request,
    allowConsoleError,
  }) => {
    allowConsoleError(/status of 404/);
    // The same path is asked for as a plain fetch and as a navigation. Navigation headers win the
    // page for /no-such-page, but must not for a missing script.
    for (const headers of [{}, navigation]) {
      const missing = await request.get('/assets/missing-file.js', { headers });
      expect(missing.status()).toBe(404);
      expect(await missing.text()).not.toContain('<html');
    }
    // As the browser itself asks for a file it shows (the page may fetch nothing itself).
    await page.goto('/');
    // /passenger/search is a real screen when navigated to, yet as an image source it must be a
    // 404. The icon is the control: it exists, so its 200 shows that the method can tell the
    // difference.
    const paths = [
      '/assets/missing-file.js',
      '/missing.css',
      '/passenger/search',
      '/icons/icon-192.png',
    ];
    const statuses = new Map<string, number>();
    // Filtering by resource type keeps the page's own scripts and styles out of the map, which is
    // compared as a whole below.
    page.on('response', (response) => {
      const { pathname } = new URL(response.url());
      if (response.request().resourceType() === 'image') statuses.set(pathname, response.status());
    });
    await page.evaluate(
      (list) =>
        Promise.all(
          list.map(
            (path) =>
              new Promise<void>((resolve) => {
                const image = new Image();
                // Both outcomes resolve: a 404 fires onerror, and the promise would otherwise
                // never settle.
                image.onload = image.onerror = () => resolve();
                image.src = path;
              }),
          ),
        ),
      paths,
    );
    // Response events reach the test separately from the result of evaluate, so the map may still
    // be filling when that returns.
    await expect.poll(() => statuses.size).toBe(paths.length);
    expect(Object.fromEntries(statuses)).toEqual({
      '/assets/missing-file.js': 404,
      '/missing.css': 404,
      '/passenger/search': 404,
      '/icons/icon-192.png': 200,
    });
  });
});

test.describe('the server, to a browser that runs no script', { tag: '@hosting' }, () => {
  // The server's answer alone: what the app then makes of the address is the router's concern.
  test.use({ javaScriptEnabled: false });

  // The first path is appended to the base address, so it is requested as a path beginning with
  // two slashes. If the server redirected to it as it stands, the browser would read evil.example
  // as a host. The long path comes to 4,001 characters.
  for (const [name, path] of [
    ['a path that names another host', '//evil.example/x'],
    ['a broken percent escape', '/%E0%A4%A'],
    ['a very long path', `/${'very-long/'.repeat(400)}`],
    ['a query string', '/passenger/home?next=//evil.example&x=%ZZ'],
  ] as const) {
    test(`a navigation to ${name} gets the page`, async ({
      page,
      baseURL,
      allowConsoleError,
    }, testInfo) => {
      // nginx refuses an address it cannot decode before looking for a file: a 400, which
      // still carries the headers.
      const refused = testInfo.project.name === 'nginx' && path.includes('%E0%A4%A');
      if (refused) allowConsoleError(/status of 400/);
      const response = (await page.goto(`${baseURL}${path}`))!;
      expect(new URL(page.url()).host, 'still on the app').toBe(new URL(baseURL!).host);
      expect(response.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
      expect(response.headers()['x-content-type-options']).toBe('nosniff');
      if (refused) {
        expect(response.status()).toBe(400);
        return;
      }
      expect(response.status()).toBe(200);
      expect(response.headers()['content-type']).toContain('text/html');
      // Only attached, not visible: with scripts off, nothing fills the root element. The title
      // likewise has to come from the served HTML.
      await expect(page.locator('#root')).toBeAttached();
      await expect(page).toHaveTitle('TOLVO');
    });
  }
});

/** Collects every policy violation the page reports, from before its first script runs. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  // Call this before the first navigation, since an init script only reaches documents loaded
  // after it is added. Each document starts a list of its own, and the returned function reads
  // that of the document open at the time.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __cspViolations: string[] }).__cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline'}`);
    });
  });
  return () =>
    page.evaluate(() => (window as unknown as { __cspViolations: string[] }).__cspViolations);
}

test.describe('the app under its policy', () => {
  test('a passenger ride with its maps, banner and payment raises no violation', async ({
    page,
  }) => {
    const violations = await recordViolations(page);
    await rideToAirport(page);
    await page.clock.runFor(16_000);
    await expect(page.getByText('Trip started', { exact: true })).toBeVisible();
    await rideToPayment(page);
    await pay(page);
    expect(await violations()).toEqual([]);
  });

  test('a driver trip from the welcome screen to the booked earnings raises no violation', async ({
    page,
  }) => {
    const violations = await recordViolations(page);
    await startApp(page);
    await page.getByRole('button', { name: 'Continue as a driver' }).tap();
    await expect(page).toHaveURL(/\/driver$/);
    await settled(page);
    await acceptDemoRequest(page);
    await settled(page);
    // Page time only moves when the test moves it. This runs 7,040 ms, by which "Start trip" must
    // be on offer; the next run of 10,000 ms must bring "Complete trip".
    await page.clock.runFor(88 * 80);
    await page.getByRole('button', { name: 'Start trip' }).tap();
    await page.clock.runFor(125 * 80);
    await page.getByRole('button', { name: 'Complete trip' }).tap();
    await expect(page).toHaveURL(/\/driver$/);
    await expect(page.getByRole('group', { name: 'Trips' })).toContainText('1');
    expect(await violations()).toEqual([]);
  });

  test('settings: every theme and language, a rating and a cold start raise no violation', async ({
    page,
  }) => {
    const violations = await recordViolations(page);
    await rideToAirport(page);
    await rideToPayment(page);
    await pay(page);
    await openRating(page);
    await submitRating(page);
    await openSettings(page);
    for (const theme of ['Light', 'System', 'Dark']) {
      await page.getByRole('button', { name: theme }).tap();
      await page.clock.runFor(250);
    }
    // English comes just before System default, so that last label, written here in English, is
    // looked up while the page is in English.
    for (const language of ['Deutsch', 'Français', 'Italiano', 'English', 'System default']) {
      await page.getByRole('radio', { name: language }).tap();
      await page.clock.runFor(50);
      await expect(page.getByRole('radio', { name: language })).toBeChecked();
    }
    await page.reload();
    await expect(splashTagline(page)).toBeVisible();
    await page.clock.runFor(splashMs);
    await expect(continueButton(page)).toBeEnabled();
    expect(await violations()).toEqual([]);
  });

  test('the page may fetch nothing from another host: such a fetch is refused and reported', async ({
    page,
    allowConsoleError,
  }) => {
    allowConsoleError(/Content Security Policy|Failed to fetch/);
    const violations = await recordViolations(page);
    await startApp(page);
    // Refused by the policy before any request is made: nothing leaves the machine.
    const outcome = await page.evaluate(() =>
      fetch('https://tolvo.invalid/track').then(
        () => 'fetched',
        (error: Error) => error.name,
      ),
    );
    // The second callback of then turns the rejection into a string, so evaluate returns the
    // error's name instead of throwing.
    expect(outcome).toBe('TypeError');
    const reported = await violations();
    expect(reported.length).toBeGreaterThan(0);
    for (const violation of reported) {
      expect(violation).toMatch(/^connect-src blocked https:\/\/tolvo\.invalid\/track$/);
    }
    // Its own origin is open: robots.txt, as an auditor reads it from inside the page.
    const own = await page.evaluate(() => fetch('/robots.txt').then((answer) => answer.status));
    expect(own).toBe(200);
  });

  test('the policy is enforced: an injected inline script does not run and is reported', async ({
    page,
    allowConsoleError,
  }) => {
    allowConsoleError(/Content Security Policy/);
    const violations = await recordViolations(page);
    await startApp(page);
    const ran = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.__inlineRan = true';
      document.body.append(script);
      // An allowed inline script runs during append; the paused clock would hold a timeout.
      await Promise.resolve();
      return (window as unknown as { __inlineRan?: boolean }).__inlineRan ?? false;
    });
    await page.clock.runFor(10);
    expect(ran).toBe(false);
    // The policy names script-src, but the browser reports the narrower script-src-elem that falls
    // back to it. arrayContaining lets other reports stand beside this one.
    expect(await violations()).toEqual(
      expect.arrayContaining([expect.stringMatching(/^script-src-elem blocked inline/)]),
    );
  });
});

// The page below the top one stays in the document, hidden: only the visible copy counts.
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** Hostile or awkward text a passenger might paste into the search field. */
const hostileQueries: { name: string; text: string }[] = [
  {
    name: 'an image tag with an error handler',
    text: '<img src=x onerror="window.__pwned=1;alert(1)">',
  },
  { name: 'a script tag', text: '<script>window.__pwned=1;alert(1)</script>' },
  { name: 'an svg with an onload handler', text: '<svg/onload=window.__pwned=1>' },
  { name: 'a javascript: link', text: '<a href="javascript:alert(1)">tap</a>' },
  { name: 'entities and quotes', text: '&lt;b&gt; "\' &amp; </div>' },
  { name: '10,000 characters', text: 'x'.repeat(10_000) },
  { name: 'emoji with joiners and flags', text: '🚕⚡️👩🏽‍🚀🇨🇭' },
  { name: 'right-to-left text with an override mark', text: 'مطار زيورخ \u202Egnp.exe' },
];

/**
 * Looks for two traces: the flag that a payload sets if it runs, and elements that would exist if
 * the text had been parsed as markup, even if nothing ran. Searching for scripts without src works
 * because the page has none of its own.
 */
async function injectedSomething(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      (window as unknown as { __pwned?: number }).__pwned !== undefined ||
      document.querySelector(
        'img[src="x"], svg[onload], a[href^="javascript"], script:not([src]), [onerror]',
      ) !== null,
  );
}

test.describe('hostile text in the search field', () => {
  test('every hostile query is shown as plain text and the search keeps working', async ({
    page,
  }) => {
    const dialogs: string[] = [];
    // With a listener attached, Playwright leaves the dialog to it, so it must be dismissed here
    // or the page would hang on the alert.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await signIn(page);
    await openSearch(page);
    const field = searchField(page);

    for (const { name, text } of hostileQueries) {
      await field.fill(text);
      // The extra 50 ms carry the clock past searchMs, not just up to it, before the results are
      // read.
      await page.clock.runFor(searchMs + 50);
      await expect(field, name).toHaveValue(text);
      // Compares an element's whole text with the message. Had the query been parsed, its tags
      // would be missing from textContent, and &lt;b&gt; would read as <b>, so neither would
      // match.
      const echoed = await page.evaluate(
        (expected) =>
          [...document.querySelectorAll('body *')].some((e) => e.textContent === expected),
        `No places match “${text}”.`,
      );
      expect(echoed, `${name}: the empty state quotes it as typed`).toBe(true);
      expect(await injectedSomething(page), `${name}: no element or script injected`).toBe(false);
      const overflow = await page.evaluate(
        () => document.documentElement.scrollWidth - window.innerWidth,
      );
      // A positive difference means content wider than the window; 10,000 characters without a
      // space are the likeliest to cause it.
      expect(overflow, `${name}: the page does not scroll sideways`).toBeLessThanOrEqual(0);
    }
    expect(dialogs).toEqual([]);

    await field.fill('');
    await page.clock.runFor(searchMs + 50);
    await expect(page.getByText('Recent & popular', { exact: true })).toBeVisible();
    await expect(visibleText(page, 'Zurich Airport')).toBeVisible();
  });

  test('a query of blanks hides the label and still lists the recent places', async ({ page }) => {
    await signIn(page);
    await openSearch(page);
    await searchField(page).fill(' \t  ');
    await page.clock.runFor(searchMs + 50);
    // A count of zero means the label is gone from the document, not merely hidden. It goes by
    // what was typed, while the list treats blanks as no query.
    await expect(page.getByText('Recent & popular', { exact: true })).toHaveCount(0);
    for (const place of ['Zurich Airport', 'ETH Zürich', 'Zürich HB']) {
      await expect(visibleText(page, place)).toBeVisible();
    }
    await visibleText(page, 'Zurich Airport').click();
    await expect(page).toHaveURL(/\/passenger\/home$/);
    // The pattern is anchored at both ends, so the button's name must be the chosen place and
    // "Change" with nothing else, however much white space lies between them.
    await expect(page.getByRole('button', { name: /^Zurich Airport\s*Change$/ })).toBeVisible();
  });
});
