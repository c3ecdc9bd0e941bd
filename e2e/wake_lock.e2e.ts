// On stage the phone's screen stays on while a trip plays: a screen wake lock is held while the
// passenger's trip or the driver's trip is on screen, taken again when the page is shown again,
// and let go when the trip ends. The browser's wake lock is stood in for, so that the test sees
// every request and release.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { acceptDemoRequest, rideToAirport, rideToPayment, settled, splashMs } from './journeys';

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __wakeLocks: { released: boolean }[] };
    w.__wakeLocks = [];
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async () => {
          const lock = {
            released: false,
            release: async () => {
              lock.released = true;
            },
          };
          w.__wakeLocks.push(lock);
          return lock;
        },
      },
    });
  });
});

const wakeLocks = (page: Page) =>
  page.evaluate(() => {
    const locks = (window as unknown as { __wakeLocks: { released: boolean }[] }).__wakeLocks;
    return { asked: locks.length, held: locks.filter((l) => !l.released).length };
  });

/** The page hidden and shown again, as when the phone's screen is switched off and on: the
 * browser lets go of the lock while hidden. */
async function hideAndShow(page: Page): Promise<void> {
  await page.evaluate(() => {
    const locks = (window as unknown as { __wakeLocks: { released: boolean }[] }).__wakeLocks;
    for (const lock of locks) lock.released = true;
    for (const state of ['hidden', 'visible'] as const) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

test('the passenger trip holds the screen on, again after the page is shown, and lets go at payment', async ({
  page,
}) => {
  await page.goto('/');
  await page.clock.runFor(splashMs);
  expect(await wakeLocks(page)).toEqual({ asked: 0, held: 0 });
  await rideToAirport(page);
  await expect.poll(() => wakeLocks(page)).toEqual({ asked: 1, held: 1 });

  await hideAndShow(page);
  await expect.poll(() => wakeLocks(page)).toEqual({ asked: 2, held: 1 });

  await rideToPayment(page);
  await expect.poll(() => wakeLocks(page)).toEqual({ asked: 2, held: 0 });
});

test('the driver trip holds the screen on until the trip is complete', async ({ page }) => {
  await page.goto('/');
  await page.clock.runFor(splashMs);
  await page.getByRole('button', { name: 'Continue as a driver' }).tap();
  await settled(page);
  await acceptDemoRequest(page);
  await settled(page);
  await expect.poll(() => wakeLocks(page)).toEqual({ asked: 1, held: 1 });

  await page.clock.runFor(88 * 80 + 200);
  await page.getByRole('button', { name: 'Start trip' }).tap();
  await page.clock.runFor(125 * 80 + 200);
  await page.getByRole('button', { name: 'Complete trip' }).tap();
  await expect(page).toHaveURL(/\/driver$/);
  await expect.poll(() => wakeLocks(page)).toEqual({ asked: 1, held: 0 });
});
