// The app in a nervous hand: whatever address it is opened on it starts at the splash, a double
// tap moves on once, Back never loses a live ride, and Back leaves the app once nothing is left
// to pop. Taps go through the touchscreen.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  acceptDemoRequest,
  chooseAirport,
  confirmRide,
  openRating,
  openRideOptions,
  openSearch,
  pay,
  rideMs,
  rideToAirport,
  rideToPayment,
  settled,
  signIn,
  splashMs,
  splashTagline,
} from './journeys';

/**
 * The read goes through one locator, so it waits until a page is marked as top and fails if two
 * carry the mark at once.
 */
const topPath = (page: Page) =>
  page.locator('[data-page-top="true"]').getAttribute('data-page-path');
/**
 * Paths come in document order, bottom page first, as in home then profile. Unlike a locator
 * assertion, this reads once and gives an empty list when nothing matches, so callers first wait
 * on a URL or a visible element.
 */
const stack = (page: Page) =>
  page
    .locator('[data-page-path]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-page-path')));
/**
 * Leaves out the query and the hash, which need a check of their own.
 */
const pathname = (page: Page) => new URL(page.url()).pathname;

/** Two taps of one finger at the middle of `target`, `gapMs` of real time apart. */
async function doubleTap(page: Page, target: Locator, gapMs: number): Promise<void> {
  // Measured once, before the first tap: the second tap must hit the same point of the screen even
  // if the target has gone and another page now lies there. A target that is not visible has no
  // box.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // The gap is the finger's own, on real time, and so is the entrance of the page the first tap
  // opens. The entrance is slowed tenfold meanwhile, so that a busy machine's delay between the
  // two taps adds nothing that could carry the second one past it.
  const cdp = await page.context().newCDPSession(page);
  // These commands belong to the Chrome DevTools Protocol, so this helper runs only on
  // Chromium-based browsers.
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
  await page.touchscreen.tap(x, y);
  // The wait is stretched by the same factor as the animations: a gap of 120 waits 1200 ms, in
  // which an animation at a tenth of its speed advances 120 ms. A gap of 0 sends the second tap
  // straight after the first.
  if (gapMs > 0) await page.waitForTimeout(gapMs * 10);
  await page.touchscreen.tap(x, y);
  // Normal speed returns before the session closes, so the rest of the test does not wait on
  // slowed animations.
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
  await cdp.detach();
}

test.describe('every page load starts at the splash', () => {
  // Known screens stand beside an unknown one, broken percent escapes such as "/%", on which
  // decodeURIComponent throws, an overlong path, and addresses with a query or a hash.
  for (const address of [
    '/welcome',
    '/passenger/home',
    '/passenger/search',
    '/passenger/ride-options',
    '/passenger/trip',
    '/passenger/payment',
    '/passenger/receipt',
    '/passenger/rating',
    '/driver',
    '/driver/trip',
    '/passenger/profile',
    '/passenger/settings',
    '/passenger/history',
    '/no/such/screen',
    '//evil.example/x',
    '/%E0%A4%A',
    '/%',
    `/passenger/${'x'.repeat(4000)}`,
    '/passenger/home?destination=zurich-airport&x=%ZZ',
    '/passenger/trip#payment',
  ]) {
    // Only the title is shortened: the address with 4000 letters is 4011 characters long and shows
    // its first 40, while the test still opens it whole.
    test(`opened on ${address.length > 60 ? `${address.slice(0, 40)}…` : address}`, async ({
      page,
      baseURL,
    }) => {
      // Written after the origin as typed: a protocol-relative path must stay on this host.
      await page.goto(`${baseURL}${address}`);
      // This assertion retries until the splash is there; the three checks after it read the page
      // just once.
      await expect(splashTagline(page)).toBeVisible();
      expect(await stack(page)).toEqual(['/']);
      expect(pathname(page)).toBe('/');
      // The joined string is empty only if both parts are, so a leftover query or "#payment" fails
      // here.
      expect(new URL(page.url()).search + new URL(page.url()).hash).toBe('');
      // From there the app runs as on any start, the address following the page on top.
      await page.clock.runFor(splashMs);
      await expect(page).toHaveURL(/\/welcome$/);
      // The splash is replaced, not kept underneath, so Back cannot return to it.
      expect(await stack(page)).toEqual(['/welcome']);
    });
  }

  test('a reload mid-ride starts the demo afresh', async ({ page }) => {
    await rideToAirport(page);
    await page.clock.runFor(5000);
    await page.reload();
    await expect(splashTagline(page)).toBeVisible();
    expect(await stack(page)).toEqual(['/']);
    // Long enough for a whole ride, so one that had outlived the reload would have reached payment
    // by now.
    await page.clock.runFor(rideMs);
    // No ride survived the reload to move anyone to payment.
    await expect(page).toHaveURL(/\/welcome$/);
  });
});

test.describe('a double tap moves on once', () => {
  for (const gapMs of [0, 120, 250]) {
    test(`on "Confirm", ${gapMs} ms apart: one ride, and the trip screen stays`, async ({
      page,
    }) => {
      await signIn(page);
      await chooseAirport(page);
      await openRideOptions(page);
      await settled(page);
      await doubleTap(page, page.getByRole('button', { name: /^Confirm TOLVO/ }), gapMs);
      await expect(page).toHaveURL(/\/passenger\/trip$/);
      await settled(page);
      // The stack is read once, so a late second push gets a further second of page time to show
      // itself first.
      await page.clock.runFor(1000);
      // The exact list matters: a second confirm would show up as another trip entry.
      expect(await stack(page)).toEqual([
        '/passenger/home',
        '/passenger/ride-options',
        '/passenger/trip',
      ]);
      await expect(page.getByTestId('trip-panel')).toContainText('Finding your driver');
      // The one ride plays to its end and moves on to payment.
      await rideToPayment(page);
    });
  }

  test('on a search result: the place is chosen once and the home stays on top', async ({
    page,
  }) => {
    await signIn(page);
    await openSearch(page);
    await settled(page);
    // The visible filter leaves out the same text on a page that is hidden, since measuring the
    // target needs a single match.
    await doubleTap(
      page,
      page.getByText('Zurich Airport', { exact: true }).filter({ visible: true }),
      120,
    );
    await expect(page).toHaveURL(/\/passenger\/home$/);
    await settled(page);
    // Choosing a place takes the search page off the stack, so the second tap can fall on the
    // home; anything it opened there would be listed here.
    expect(await stack(page)).toEqual(['/passenger/home']);
    await expect(page.getByRole('button', { name: 'Choose your ride' })).toBeVisible();
  });

  test('on "Choose your ride": TOLVO Standard stays chosen', async ({ page }) => {
    await signIn(page);
    await chooseAirport(page);
    await doubleTap(page, page.getByRole('button', { name: 'Choose your ride' }), 80);
    await expect(page).toHaveURL(/\/passenger\/ride-options$/);
    // The second tap can land on the options that have just opened. The locator must match one
    // element, so this also fails if two tiers are pressed.
    await expect(page.locator('[data-tier][aria-pressed="true"]')).toHaveAttribute(
      'data-tier',
      'standard',
    );
  });

  test('on "Rate your ride": the rating screen shows, nothing submitted', async ({ page }) => {
    await rideToAirport(page);
    await rideToPayment(page);
    await pay(page);
    await settled(page);
    await doubleTap(page, page.getByRole('button', { name: 'Rate your ride' }), 80);
    await expect(page).toHaveURL(/\/passenger\/rating$/);
    // The URL may be right before the second tap has taken effect, so it is checked again after a
    // second of page time.
    await page.clock.runFor(1000);
    await expect(page).toHaveURL(/\/passenger\/rating$/);
    await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
  });

  test('two clicks in one task push one page', async ({ page }) => {
    await signIn(page);
    // Both clicks run in one synchronous call inside the page, with no rendering or timer between
    // them, so a guard that waits for either would come too late.
    await page.getByRole('button', { name: 'Open profile' }).evaluate((el) => {
      (el as HTMLElement).click();
      (el as HTMLElement).click();
    });
    await expect(page).toHaveURL(/\/passenger\/profile$/);
    expect(await stack(page)).toEqual(['/passenger/home', '/passenger/profile']);
  });
});

test.describe('Back during a live ride', () => {
  test('keeps the trip screen on top, and the ride still reaches payment', async ({ page }) => {
    await rideToAirport(page);
    // The waits add up: Back is pressed after 500 ms and again after 8500 ms, which shows that
    // holding the first press does not use up the protection.
    for (const atMs of [500, 8000]) {
      await page.clock.runFor(atMs);
      await page.goBack();
      await expect(page).toHaveURL(/\/passenger\/trip$/);
      // The address alone could be right while another page lies on top.
      expect(await topPath(page)).toBe('/passenger/trip');
    }
    await rideToPayment(page);
    await expect(page.getByRole('heading', { name: 'Trip complete' })).toBeVisible();
  });

  test('keeps the driver trip on top until the trip ends', async ({ page }) => {
    await page.goto('/');
    await page.clock.runFor(splashMs);
    await page.getByRole('button', { name: 'Continue as a driver' }).tap();
    await acceptDemoRequest(page);
    await page.clock.runFor(2000);
    await page.goBack();
    await expect(page).toHaveURL(/\/driver\/trip$/);
    expect(await topPath(page)).toBe('/driver/trip');
    // Only visible text counts, so a driver home still mounted beneath the trip does not fail
    // this.
    await expect(page.getByText('Looking for requests…').filter({ visible: true })).toHaveCount(0);
  });
});

test.describe('Back', () => {
  test('pops each pushed page, then leaves the app from the home within two presses', async ({
    page,
  }) => {
    await signIn(page);
    await openSearch(page);
    await page.goBack();
    await expect(page).toHaveURL(/\/passenger\/home$/);

    await chooseAirport(page);
    await openRideOptions(page);
    await page.goBack();
    await expect(page).toHaveURL(/\/passenger\/home$/);

    await page.getByRole('button', { name: 'Open profile' }).tap();
    await page.getByRole('button', { name: 'Settings' }).tap();
    await expect(page).toHaveURL(/\/passenger\/settings$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/passenger\/profile$/);
    await page.getByRole('button', { name: 'Your rides' }).tap();
    await expect(page).toHaveURL(/\/passenger\/history$/);
    // Two presses with no assertion between them: history to profile, then profile to home.
    await page.goBack();
    await page.goBack();
    await expect(page).toHaveURL(/\/passenger\/home$/);
    expect(await stack(page)).toEqual(['/passenger/home']);

    // Nothing left to pop: Back takes the user to where they came from.
    for (let i = 0; i < 2 && page.url() !== 'about:blank'; i++) await page.goBack();
    // A new tab starts on about:blank, so arriving there means the app's own history entries are
    // used up. The loop stops on reaching it.
    expect(page.url()).toBe('about:blank');
  });

  test('after a finished ride, leaves from the home with nothing of the ride behind it', async ({
    page,
  }) => {
    await rideToAirport(page);
    await rideToPayment(page);
    await pay(page);
    await openRating(page);
    await page.getByRole('button', { name: 'Submit' }).tap();
    await expect(page).toHaveURL(/\/passenger\/home$/);
    // Trip, payment and rating entries left in the history would take more than these two presses
    // to get through.
    for (let i = 0; i < 2 && page.url() !== 'about:blank'; i++) await page.goBack();
    expect(page.url()).toBe('about:blank');
  });
});

test.describe('focus follows the screen', () => {
  const focused = (page: Page) =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      // With focus on the body the page is null, which no expectation accepts. The text is not
      // compared; it only makes a failure easier to read.
      return {
        page: el?.closest('[data-page-path]')?.getAttribute('data-page-path') ?? null,
        tag: el?.tagName ?? null,
        text: (el?.textContent ?? '').trim().slice(0, 40),
      };
    });

  test('moves to each new screen, and back to the opening control on a pop', async ({ page }) => {
    await signIn(page);
    // Focus can move after the address has changed, so it is polled rather than read once.
    await expect.poll(() => focused(page)).toMatchObject({ page: '/passenger/home', tag: 'H1' });

    // Opened from the keyboard so that the button really holds focus beforehand; the pop below has
    // to give it back.
    await page.getByRole('button', { name: 'Open profile' }).focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/passenger\/profile$/);
    await expect.poll(() => focused(page)).toMatchObject({ page: '/passenger/profile', tag: 'H1' });
    await page.goBack();
    await expect(page).toHaveURL(/\/passenger\/home$/);
    await expect(page.getByRole('button', { name: 'Open profile' })).toBeFocused();

    await chooseAirport(page);
    await openRideOptions(page);
    await confirmRide(page);
    await rideToPayment(page);
    // The ride's end opens this screen without a tap on a control, and focus must still follow.
    await expect.poll(() => focused(page)).toMatchObject({ page: '/passenger/payment', tag: 'H1' });
  });
});
