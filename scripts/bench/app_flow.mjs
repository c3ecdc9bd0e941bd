// Drives the app through a presenter's path, by the texts a user sees.

const routeTimeout = 60_000;

/** Resolves once no page is easing in: a page takes no pointer input while it does. */
async function settled(page, timeout = routeTimeout) {
  await page.locator('.tolvo-page-entering').waitFor({ state: 'detached', timeout });
}

/**
 * Resolves once `path` is the page on top, as drawn (the address follows the router at once,
 * while React may still be drawing the new page), and, unless `settle` is false, has eased in,
 * so that the next click lands. Waiting for that runs script in the page: where the page's work
 * is being measured, `settle` is false.
 */
export async function waitForTop(page, path, { timeout = routeTimeout, settle = true } = {}) {
  await page.waitForURL(`**${path}`, { timeout });
  await page
    .locator(`[data-page-top="true"][data-page-path="${path}"]`)
    .waitFor({ state: 'attached', timeout });
  if (settle) await settled(page, timeout);
}

/** Resolves once the page's probe has seen the "Continue" button usable. */
export async function waitForInteractive(page, timeout = 60_000) {
  await page.waitForFunction(() => window.__bench?.interactive != null, null, {
    polling: 250,
    timeout,
  });
}

/** A press held long enough to count as a long press, at the centre of `locator`. */
async function longPress(page, locator, holdMs = 900) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to long-press');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(holdMs);
  await page.mouse.up();
}

export async function signIn(page, origin) {
  await page.goto(`${origin}/`);
  await waitForInteractive(page);
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await waitForTop(page, '/passenger/home');
}

/** From the passenger home: choose Zurich Airport and open the ride options. */
export async function openRideOptionsToAirport(page) {
  await page.getByText('Where to?', { exact: true }).click();
  await waitForTop(page, '/passenger/search');
  // The home page stays in the document below the search page, hidden: pick the visible copy.
  await page.getByText('Zurich Airport', { exact: true }).filter({ visible: true }).click();
  await waitForTop(page, '/passenger/home');
  await page.getByRole('button', { name: 'Choose your ride' }).click();
  await waitForTop(page, '/passenger/ride-options');
}

export const confirmButton = (page) => page.getByRole('button', { name: /^Confirm TOLVO/ });
export const payButton = (page) => page.getByRole('button', { name: /^Pay / });
export const rateButton = (page) => page.getByRole('button', { name: 'Rate your ride' });
export const submitButton = (page) => page.getByRole('button', { name: 'Submit' });

/**
 * A press at the centre of `locator`, made ready: the pointer rests there already, and the page
 * has settled. `press()` is then the press alone. Playwright's own click first runs its checks
 * as script in the page (where the element is, whether it is stable and what is under the
 * pointer), a long task of its own at 4× slowdown that is no part of the app's answer.
 */
export async function pressReady(page, locator) {
  await settled(page);
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The hover's restyle and transition are over before the press.
  await page.waitForTimeout(500);
  return {
    press: async () => {
      await page.mouse.down();
      await page.mouse.up();
    },
  };
}

async function confirmRide(page) {
  await confirmButton(page).click();
  await waitForTop(page, '/passenger/trip');
}

/** Resolves once the payment screen is on top; runs no script in the page, which is measured. */
export async function waitForPayment(page) {
  await waitForTop(page, '/passenger/payment', { timeout: 120_000, settle: false });
}

/** From the payment screen through receipt and rating back to the passenger home. */
async function payRateAndSubmit(page) {
  await payButton(page).click();
  await waitForTop(page, '/passenger/receipt');
  await rateButton(page).click();
  await waitForTop(page, '/passenger/rating');
  await submitButton(page).click();
  await waitForTop(page, '/passenger/home');
}

/** One whole ride, its middle skipped through the demo control panel on the trip screen. */
export async function rideThroughDemoPanel(page) {
  await openRideOptionsToAirport(page);
  await confirmRide(page);
  // The trip's banner, which opens the demo controls on a long press (the search panel below it
  // repeats its words).
  await longPress(
    page,
    page
      .locator('[data-page-top="true"] [data-testid="notification-banner"]')
      .getByText('Matching you with a nearby TOLVO.', { exact: true }),
  );
  await page.getByText('Complete trip', { exact: true }).click();
  await waitForTop(page, '/passenger/payment', { timeout: 120_000 });
  await payRateAndSubmit(page);
}

/** From the welcome screen to the driver dashboard, online: its demo request comes 2.6 s later. */
export async function openDriverModeOnline(page, origin) {
  await page.goto(`${origin}/`);
  await waitForInteractive(page);
  await page.getByRole('button', { name: 'Continue as a driver', exact: true }).click();
  await waitForTop(page, '/driver');
  await page.getByRole('switch').click();
}

export const acceptButton = (page) =>
  page.getByRole('button', { name: 'Accept ride', exact: true });
export const startTripButton = (page) =>
  page.getByRole('button', { name: 'Start trip', exact: true });
export const completeTripButton = (page) =>
  page.getByRole('button', { name: 'Complete trip', exact: true });
