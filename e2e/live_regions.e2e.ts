// What a screen reader hears during a ride: every in-app notification through one live region
// that is in the document from the start, and the trip's status and whole-minute ETA through a
// polite region that changes with them, not with the 80 ms ticks.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  chooseAirport,
  confirmRide,
  openRideOptions,
  rideMs,
  rideToAirport,
  signIn,
  splashMs,
} from './journeys';

const tickMs = 80;
const requestDelayMs = 2600;

declare global {
  interface Window {
    __regionSeen?: Element | null;
    __regionTexts?: string[];
  }
}

/** Keeps the notification region found now, and records every text it takes from here on. */
async function watchNotificationRegion(page: Page): Promise<void> {
  await page.evaluate(() => {
    const region = document.querySelector('[data-testid="notification-announcer"]');
    window.__regionSeen = region;
    window.__regionTexts = [];
    if (!region) return;
    new MutationObserver(() => {
      const text = region.textContent ?? '';
      if (text !== '' && window.__regionTexts!.at(-1) !== text) window.__regionTexts!.push(text);
    }).observe(region, { childList: true, subtree: true, characterData: true });
  });
}

/** The region now in the document is the one found at the start. */
const sameRegion = (page: Page) =>
  page.evaluate(
    () => document.querySelector('[data-testid="notification-announcer"]') === window.__regionSeen,
  );

test('every notification of a ride reaches one polite region that was there before it', async ({
  page,
}) => {
  await signIn(page);
  await watchNotificationRegion(page);
  const region = page.getByTestId('notification-announcer');
  await expect(region).toHaveAttribute('aria-live', 'polite');
  await expect(region).toHaveAttribute('role', 'status');

  await chooseAirport(page);
  await openRideOptions(page);
  await confirmRide(page);
  await page.clock.runFor(5000);
  // The visible banner is no region of its own, so nothing is read twice.
  await expect(page.getByTestId('notification-banner')).toBeVisible();
  await expect(page.getByTestId('notification-banner')).not.toHaveAttribute('role');
  await expect(page.getByTestId('notification-banner')).not.toHaveAttribute('aria-live');
  expect(await page.locator('[data-testid="notification-announcer"]').count()).toBe(1);
  await page.clock.runFor(rideMs - 5000 + 200);
  await expect(page).toHaveURL(/\/passenger\/payment$/);

  expect(await sameRegion(page), 'the region stayed in the document').toBe(true);
  expect(await page.evaluate(() => window.__regionTexts)).toEqual([
    'Finding your driver. Matching you with a nearby TOLVO.',
    'Driver found. Nico Baumann is on the way.',
    'Your driver has arrived. Nico Baumann is at the pickup point.',
    'Trip started. Enjoy your quiet, all-electric ride.',
    'Almost there. Approaching your destination.',
    'You have arrived. Thanks for riding with TOLVO.',
  ]);
});

test("driver mode's notifications reach the same region", async ({ page }) => {
  await page.goto('/');
  await page.clock.runFor(splashMs);
  await watchNotificationRegion(page);
  await page.getByRole('button', { name: 'Continue as a driver' }).tap();
  await page.getByRole('switch').tap();
  await page.clock.runFor(requestDelayMs);
  await page.getByRole('button', { name: 'Accept ride' }).tap();
  await page.clock.runFor(88 * tickMs);
  expect(await sameRegion(page)).toBe(true);
  expect(await page.evaluate(() => window.__regionTexts)).toEqual([
    'New ride request. Anja · Central Zürich → Zurich Airport',
    'You have arrived at pickup. Tap “Start trip” when ready.',
  ]);
});

test('the trip status region changes with the status and the whole minute, not with each tick', async ({
  page,
}) => {
  await rideToAirport(page);

  const region = page.locator('[data-page-top="true"] [data-testid="trip-announcer"]');
  await expect(region).toHaveAttribute('aria-live', 'polite');
  await region.evaluate((el) => {
    window.__regionTexts = [el.textContent ?? ''];
    new MutationObserver(() => window.__regionTexts!.push(el.textContent ?? '')).observe(el, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });

  // The figures that move with the ticks are outside every live region.
  await page.clock.runFor(5000);
  const chipIsLive = await page
    .getByTestId('eta-chip')
    .evaluate((el) => el.closest('[aria-live], [role="status"]') !== null);
  expect(chipIsLive).toBe(false);
  await page.clock.runFor(12_000);
  const metricsLive = await page
    .getByTestId('trip-metric')
    .evaluateAll((els) => els.some((el) => el.closest('[aria-live], [role="status"]') !== null));
  expect(metricsLive).toBe(false);

  await page.clock.runFor(rideMs - 17_000 - 2 * tickMs);
  // Each mutation is a change of what the region says: no tick rewrote it with the same text.
  expect(await page.evaluate(() => window.__regionTexts)).toEqual([
    'Finding your driver',
    'Nico Baumann is on the way, 3 min away',
    'Nico Baumann is on the way, 2 min away',
    'Nico Baumann is on the way, 1 min away',
    'Your driver has arrived',
    'On the way to Zurich Airport',
    'Almost there',
  ]);
});
