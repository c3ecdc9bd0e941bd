// Drives the app through a presenter's path, by the texts a user sees.

const routeTimeout = 60_000;

/**
 * Resolves once `path` is the page on top, as drawn: the address follows the router at once,
 * while React may still be drawing the new page.
 */
async function waitForTop(page, path, timeout = routeTimeout) {
  await page.waitForURL(`**${path}`, { timeout });
  await page
    .locator(`[data-page-top="true"][data-page-path="${path}"]`)
    .waitFor({ state: 'attached', timeout });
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

/**
 * A press at the centre of `locator`, made ready: the pointer rests there already, and the page
 * has settled. `press()` is then the press alone. Playwright's own click first runs its checks
 * as script in the page (where the element is, whether it is stable and what is under the
 * pointer), a long task of its own at 4× slowdown that is no part of the app's answer.
 */
export async function pressReady(page, locator) {
  // A page takes no pointer input while it eases in.
  await page.locator('.tolvo-page-entering').waitFor({ state: 'detached', timeout: routeTimeout });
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

export async function waitForPayment(page) {
  await waitForTop(page, '/passenger/payment', 120_000);
}

/** From the payment screen through receipt and rating back to the passenger home. */
async function payRateAndSubmit(page) {
  await page.getByRole('button', { name: /^Pay / }).click();
  await waitForTop(page, '/passenger/receipt');
  await page.getByRole('button', { name: 'Rate your ride' }).click();
  await waitForTop(page, '/passenger/rating');
  await page.getByRole('button', { name: 'Submit' }).click();
  await waitForTop(page, '/passenger/home');
}

/** One whole ride, its middle skipped through the demo control panel on the trip screen. */
export async function rideThroughDemoPanel(page) {
  await openRideOptionsToAirport(page);
  await confirmRide(page);
  // A page takes no pointer input while it eases in.
  await page.locator('.tolvo-page-entering').waitFor({ state: 'detached', timeout: routeTimeout });
  // The trip's banner, which opens the demo controls on a long press (the search panel below it
  // repeats its words).
  await longPress(
    page,
    page
      .locator('[data-page-top="true"] [data-testid="notification-banner"]')
      .getByText('Matching you with a nearby TOLVO.', { exact: true }),
  );
  await page.getByText('Complete trip', { exact: true }).click();
  await waitForPayment(page);
  await payRateAndSubmit(page);
}
