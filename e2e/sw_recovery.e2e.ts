// Recovery from a bad answer: a screen whose code did not arrive offers to try again, and fetches
// it afresh; a bad answer to the service worker while it installs is never kept, so the next
// start with a good network is whole again.
import { createHash } from 'node:crypto';
import type { APIRequestContext, BrowserContext, Page, Route } from '@playwright/test';
import { expect, test, tileResponse, tileUrlPattern } from './fixtures';
import {
  chooseAirport,
  openRideOptions,
  rideToAirport,
  rideToPayment,
  settled,
  signIn,
  startApp,
} from './journeys';

const tripPanel = (page: Page) => page.getByTestId('trip-panel');
const loadFailure = (page: Page) => page.getByText('This screen could not be loaded.');
const tryAgain = (page: Page) => page.getByRole('button', { name: 'Try again' });

/** The trip screen's own script, whatever its content hash, with or without a query. */
const tripScript = (url: URL) => /^\/assets\/trip_screen-[\w-]+\.js$/.test(url.pathname);

// The trace recorder re-fetches worker-served images from inside the page, which the page's
// policy refuses with console errors: this file records no trace.
test.use({ trace: 'off' });

/** A captive portal's answer to any request: its login page. */
const portalPage = {
  status: 200,
  contentType: 'text/html; charset=utf-8',
  headers: { 'cache-control': 'no-store' },
  body: '<!doctype html><title>Free Wi-Fi</title><p>Log in to use the network.</p>',
};

/** The browser's console line for a script that came as a page. */
const scriptCameAsPage = /MIME type of "text\/html"/;

test.describe('a screen whose code did not arrive', () => {
  test('says so, and "Try again" fetches it afresh and the ride goes on', async ({
    page,
    allowConsoleError,
  }) => {
    allowConsoleError(scriptCameAsPage);
    let portal = true;
    const asked: string[] = [];
    await page.route(tripScript, (route: Route) => {
      asked.push(route.request().url());
      return portal ? route.fulfill(portalPage) : route.fallback();
    });

    // The trip screen's code is fetched while the splash shows, and again when the screen opens.
    await signIn(page);
    await chooseAirport(page);
    await openRideOptions(page);
    await page.getByRole('button', { name: /^Confirm TOLVO/ }).click();
    await expect(page).toHaveURL(/\/passenger\/trip$/);
    await settled(page);
    await expect(loadFailure(page)).toBeVisible();
    await expect(tryAgain(page)).toBeEnabled();
    const failedAttempts = asked.length;
    expect(failedAttempts).toBeGreaterThanOrEqual(2);

    portal = false;
    await tryAgain(page).tap();
    await expect(tripPanel(page)).toContainText('Finding your driver');
    await expect(loadFailure(page)).toHaveCount(0);
    // Asked for at an address of its own, so that no cache could answer with the login page.
    const retried = asked.slice(failedAttempts).map((url) => new URL(url));
    expect(retried).toHaveLength(1);
    expect(retried[0]!.searchParams.get('retry')).toBeTruthy();
    expect(new Set(asked.map((url) => new URL(url).search)).size).toBe(asked.length);

    // The ride started before the screen failed plays on to payment.
    await rideToPayment(page);
  });
});

interface BadAnswer {
  name: string;
  /** The request of the worker's install that gets the bad answer. */
  target: (url: URL) => boolean;
  answer: (route: Route) => Promise<void>;
}

const entryScript = (url: URL) => /^\/assets\/index-[\w-]+\.js$/.test(url.pathname);
const appPage = (url: URL) => url.pathname === '/index.html';
const script = 'text/javascript; charset=utf-8';

const badAnswers: BadAnswer[] = [
  {
    name: "a captive portal's login page for the trip screen's script",
    target: tripScript,
    answer: (route) => route.fulfill(portalPage),
  },
  {
    name: "the trip screen's script cut short",
    target: tripScript,
    answer: async (route) => {
      const whole = await (await route.fetch()).body();
      await route.fulfill({ contentType: script, body: whole.subarray(0, whole.length >> 1) });
    },
  },
  {
    name: "a server error for the trip screen's script",
    target: tripScript,
    answer: (route) => route.fulfill({ status: 500, contentType: 'text/plain', body: 'Error' }),
  },
  {
    name: "the trip screen's script whole, but sent as plain text",
    target: tripScript,
    answer: async (route) => {
      const whole = await (await route.fetch()).body();
      await route.fulfill({ contentType: 'text/plain; charset=utf-8', body: whole });
    },
  },
  {
    name: "another page in place of the app's page",
    target: appPage,
    answer: (route) => route.fulfill(portalPage),
  },
  {
    name: 'an older script in place of the entry script',
    target: entryScript,
    answer: (route) => route.fulfill({ contentType: script, body: "console.log('older');\n" }),
  },
];

/** The worker's own requests pass the page's routes by: these hold them to the page's rules. */
async function keepWorkerLocal(context: BrowserContext): Promise<void> {
  await context.route('**/*', (route) => {
    const local = new URL(route.request().url()).hostname === '127.0.0.1';
    return local ? route.continue() : route.abort('blockedbyclient');
  });
  await context.route(tileUrlPattern, (route) =>
    route.fulfill(tileResponse(route.request().url())),
  );
}

/** Where the worker's install has got to: still at work, done and in charge, or given up. */
function installState(page: Page): Promise<'installing' | 'active' | 'none'> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    if (registration?.installing || registration?.waiting) return 'installing';
    return registration?.active ? 'active' : 'none';
  });
}

async function waitForControllingWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Fails unless every copy of `path` in the site's caches is the built file, of its type. */
async function expectOnlyBuiltCopies(page: Page, request: APIRequestContext, path: string) {
  const built = await request.get(path);
  const copies = await page.evaluate(async (path) => {
    const found: { text: string; type: string | null }[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const key of await cache.keys()) {
        if (new URL(key.url).pathname !== path) continue;
        const response = await cache.match(key);
        if (response)
          found.push({ text: await response.text(), type: response.headers.get('content-type') });
      }
    }
    return found;
  }, path);
  for (const copy of copies) {
    expect(copy.text === (await built.text()), `a copy of ${path} is the built file`).toBe(true);
    expect(copy.type, `a copy of ${path}`).toBe(built.headers()['content-type']);
  }
}

/** The trip screen's code the page asks for again from now on, past every cache. */
function tripCodeAskedAfresh(page: Page): URL[] {
  const afresh: URL[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (tripScript(url) && url.searchParams.has('retry')) afresh.push(url);
  });
  return afresh;
}

test.describe('a bad answer while the service worker installs', () => {
  // Every other test blocks service workers; these are about one.
  test.use({ serviceWorkers: 'allow' });

  for (const bad of badAnswers) {
    test(`${bad.name} is not kept, and the next start is whole`, async ({
      page,
      context,
      request,
    }) => {
      await keepWorkerLocal(context);
      let answerBadly = true;
      const badlyAnswered: string[] = [];
      await context.route(bad.target, (route) => {
        if (!answerBadly || route.request().serviceWorker() === null) return route.fallback();
        badlyAnswered.push(new URL(route.request().url()).pathname);
        return bad.answer(route);
      });

      // Start 1: the page itself is answered well, the worker's install is not.
      await startApp(page);
      await expect.poll(() => badlyAnswered.length).toBeGreaterThan(0);
      await expect.poll(() => installState(page)).not.toBe('installing');
      await expectOnlyBuiltCopies(page, request, badlyAnswered[0]!);

      // Start 2, on a good network: whole at once. The trip screen's code comes in one piece at
      // the first try, not only when asked for again.
      answerBadly = false;
      const askedAfresh = tripCodeAskedAfresh(page);
      await rideToAirport(page);
      await expect(tripPanel(page)).toContainText('Finding your driver');
      expect(askedAfresh).toEqual([]);

      // Start 3, with the network off: the worker installed meanwhile holds the whole app.
      await waitForControllingWorker(page);
      await context.setOffline(true);
      await rideToAirport(page);
      await expect(tripPanel(page)).toContainText('Finding your driver');
    });
  }

  test('bad copies an older worker kept unchecked are not taken over by the new one', async ({
    page,
    context,
    request,
  }) => {
    await keepWorkerLocal(context);
    // A first visit with no worker, to learn the trip script's address and to fill the cache as
    // an older worker would have, with a portal's page for content: hashed files under their
    // bare address, the others under workbox's MD5 of the file (that of a file unchanged since).
    await page.route('**/registerSW.js', (route) =>
      route.fulfill({ contentType: script, body: '' }),
    );
    const tripPaths = new Set<string>();
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (tripScript(url)) tripPaths.add(url.pathname);
    });
    await startApp(page);
    const tripPath = [...tripPaths][0]!;
    const pageMd5 = createHash('md5')
      .update(await (await request.get('/index.html')).body())
      .digest('hex');
    await page.evaluate(
      async ({ keys, body }) => {
        const cache = await caches.open(`workbox-precache-v2-${location.origin}/`);
        for (const key of keys) {
          await cache.put(
            new URL(key, location.origin).href,
            new Response(body, { headers: { 'content-type': 'text/html; charset=utf-8' } }),
          );
        }
      },
      { keys: [tripPath, `/index.html?__WB_REVISION__=${pageMd5}`], body: portalPage.body },
    );

    await page.unroute('**/registerSW.js');
    await startApp(page);
    await waitForControllingWorker(page);
    const askedAfresh = tripCodeAskedAfresh(page);
    await context.setOffline(true);
    await rideToAirport(page);
    await expect(tripPanel(page)).toContainText('Finding your driver');
    expect(askedAfresh).toEqual([]);
    for (const path of [tripPath, '/index.html']) await expectOnlyBuiltCopies(page, request, path);
  });
});
