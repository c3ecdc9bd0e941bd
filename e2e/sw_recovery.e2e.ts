// Recovery from a bad answer: a screen whose code did not arrive offers to try again, and fetches
// it afresh; a bad answer to the service worker while it installs is never kept, so the next
// start with a good network is whole again.
import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { chooseAirport, openRideOptions, rideToPayment, settled, signIn } from './journeys';

const tripPanel = (page: Page) => page.getByTestId('trip-panel');
const loadFailure = (page: Page) => page.getByText('This screen could not be loaded.');
const tryAgain = (page: Page) => page.getByRole('button', { name: 'Try again' });

/** The trip screen's own script, whatever its content hash, with or without a query. */
const tripScript = (url: URL) => /^\/assets\/trip_screen-[\w-]+\.js$/.test(url.pathname);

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
