// Steps of a presenter's path through the app, shared by the browser tests that need a screen
// in a given state. Time moves only through Playwright's clock.
import type { Locator, Page } from '@playwright/test';
import { cameraAnimationId } from '../src/core/widgets/map/camera_animation_id';
import { expect } from './fixtures';

export const splashMs = 2200;
export const signInMs = 300;
export const searchMs = 220;
export const rideMs = 27_600;
export const paymentMs = 1600;
export const requestDelayMs = 2600;
export const longPressMs = 600;

const searchHint = 'Search a destination in Switzerland';

export const continueButton = (page: Page) =>
  page.getByRole('button', { name: 'Continue', exact: true });

export const searchField = (page: Page) => page.getByRole('textbox', { name: searchHint });

/**
 * Lets the app draw what the last step set off. The page stack draws each change as a
 * transition, in a later task of React's scheduler, and a query from here can run before it:
 * a page just pushed could be missing still, and one just popped still on top (a pop moves the
 * address only once the browser has gone back). The scheduler's tasks are messages to a port,
 * run in the order posted, and under the paused clock React finishes a render in one task: a
 * message posted now comes through after the render already waiting.
 */
export async function renderedSoFar(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          channel.port1.close();
          resolve();
        };
        channel.port2.postMessage(null);
      }),
  );
}

/**
 * Lets the finite animations in progress on the screen as shown finish (entrances of pages,
 * panels and messages): they run on the browser's real time, not on the page's clock, and move
 * what is measured. The car's drive along its leg is not one of them: it lasts as long as the
 * leg. What the last step is still to draw is drawn first, so that its entrances are among them.
 */
export async function entrancesDone(page: Page): Promise<void> {
  await renderedSoFar(page);
  await page.evaluate(
    (cameraId) =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)))
          .filter((a) => {
            const target = (a.effect as KeyframeEffect | null)?.target;
            // The camera's moves play on the page's clock (camera_on_page_clock.ts). A covered
            // page's contents are not drawn, and the browser holds their animations until the
            // page shows again.
            return (
              a.id !== cameraId &&
              !target?.closest('.tolvo-mark--vehicle') &&
              !target?.closest('[data-page-top="false"]')
            );
          })
          .map((a) => a.finished.catch(() => undefined)),
      ),
    cameraAnimationId,
  );
}

/**
 * Waits until the page the address names is drawn on top and no page is easing in. The address
 * follows the router at once, while the new page is drawn a moment later; an arriving page
 * takes no pointer input while it eases in (on the browser's real time, not the paused clock),
 * so a touch by coordinates must wait for both.
 */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document.querySelector('[data-page-top="true"]')?.getAttribute('data-page-path') ===
          window.location.pathname,
      ),
    )
    .toBe(true);
  await expect(page.locator('.tolvo-page-entering')).toHaveCount(0);
}

/**
 * The app's own splash. The page's HTML draws a copy of it before any script runs; this is the
 * one the app shows once it has started, whose timer moves on to the welcome screen.
 */
export const splashTagline = (page: Page) =>
  page.locator('.tolvo-page').getByText('Electric mobility, without the emissions.');

/** A cold start on the splash, moved on to a usable welcome screen. */
export async function startApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(splashTagline(page)).toBeVisible();
  await page.clock.runFor(splashMs);
  await expect(continueButton(page)).toBeEnabled();
  await settled(page);
}

/** Welcome → demo sign-in → passenger home. */
export async function signIn(page: Page): Promise<void> {
  await startApp(page);
  await continueButton(page).click();
  await page.clock.runFor(signInMs);
  await expect(page).toHaveURL(/\/passenger\/home$/);
  await settled(page);
}

/** Passenger home → the search screen, its first results loaded. */
export async function openSearch(page: Page): Promise<void> {
  await page.getByText('Where to?', { exact: true }).click();
  await expect(page).toHaveURL(/\/passenger\/search$/);
  await page.clock.runFor(searchMs);
  await settled(page);
}

/** Passenger home → search → Zurich Airport chosen → back on the home screen. */
export async function chooseAirport(page: Page): Promise<void> {
  await openSearch(page);
  await page.getByText('Zurich Airport', { exact: true }).filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/passenger\/home$/);
  await settled(page);
}

/** Passenger home with a destination → the ride options. */
export async function openRideOptions(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Choose your ride' }).click();
  await expect(page).toHaveURL(/\/passenger\/ride-options$/);
  await settled(page);
}

/** Ride options → confirm → the trip screen. */
export async function confirmRide(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Confirm TOLVO/ }).click();
  await expect(page).toHaveURL(/\/passenger\/trip$/);
  await settled(page);
}

/** Signed in, Zurich Airport chosen, the standard ride confirmed: the trip screen, just begun. */
export async function rideToAirport(page: Page): Promise<void> {
  await signIn(page);
  await chooseAirport(page);
  await openRideOptions(page);
  await confirmRide(page);
}

/** Plays the running ride to its end; the trip screen moves on to payment by itself. */
export async function rideToPayment(page: Page): Promise<void> {
  await page.clock.runFor(rideMs + 200);
  await expect(page).toHaveURL(/\/passenger\/payment$/);
  await settled(page);
}

/** Payment → pay with the highlighted method → receipt. */
export async function pay(page: Page): Promise<void> {
  const payButton = page.getByRole('button', { name: /^Pay / });
  await page.clock.runFor(200);
  await payButton.click();
  await page.clock.runFor(paymentMs + 100);
  await expect(page).toHaveURL(/\/passenger\/receipt$/);
  await settled(page);
}

/** Receipt → rating. */
export async function openRating(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Rate your ride' }).click();
  await expect(page).toHaveURL(/\/passenger\/rating$/);
  await settled(page);
}

/** Rating → submit → passenger home. */
export async function submitRating(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(/\/passenger\/home$/);
  await settled(page);
}

/** Passenger home → profile → settings. */
export async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open profile' }).click();
  await expect(page).toHaveURL(/\/passenger\/profile$/);
  await page.getByText('Settings', { exact: true }).click();
  await expect(page).toHaveURL(/\/passenger\/settings$/);
  await settled(page);
}

/** A finger held on the middle of `target` through the real touch pipeline, then lifted. */
export async function touchLongPress(
  page: Page,
  target: Locator,
  holdMs = longPressMs,
): Promise<void> {
  // A press by coordinates: the page must be taking input, not still easing in.
  await settled(page);
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.clock.runFor(holdMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** On the driver dashboard, offline: goes online and accepts the demo request when it comes. */
export async function acceptDemoRequest(page: Page): Promise<void> {
  await page.getByRole('switch').tap();
  await page.clock.runFor(requestDelayMs);
  await page
    .getByRole('region', { name: 'New ride request' })
    .getByRole('button', { name: 'Accept ride' })
    .tap();
  await expect(page).toHaveURL(/\/driver\/trip$/);
}
