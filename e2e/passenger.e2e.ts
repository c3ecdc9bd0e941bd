// The passenger's side on a phone, the way a presenter runs it: search, compare the tiers, follow
// the ride phase by phase on the clock, force a declined payment from the hidden demo panel, pay,
// rate and find the ride in the history; then the panel's other tools and the screens that open
// without the state they need.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  chooseAirport,
  confirmRide,
  longPressMs,
  openRating,
  openRideOptions,
  openSearch,
  paymentMs,
  rideMs,
  searchField,
  searchMs,
  settled,
  signIn,
  touchLongPress,
} from './journeys';

const start = new Date('2025-06-02T18:30:00+02:00');
test.use({ clockStart: start });

/** The franc format: "CHF", an ordinary space, a no-break space, then the digits. */
const chf = (digits: string) => `CHF \u00A0${digits}`;
const sheetExitMs = 400;
const methodsMs = 150;
/** A snack bar's time on screen and its exit. */
const snackMs = 4000 + 400;

const topPage = (page: Page) => page.locator('[data-page-top="true"]');
const stack = (page: Page) =>
  page
    .locator('[data-page-path]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-page-path')));
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Demo controls' });
const banner = (page: Page) => page.getByTestId('notification-banner');
const tripPanel = (page: Page) => page.getByTestId('trip-panel');
const etaChip = (page: Page) => page.getByTestId('eta-chip');
const evBadge = (page: Page) => page.getByText('100% electric', { exact: true });
const payButton = (page: Page) => page.getByRole('button', { name: /^Pay / });
const failureSwitch = (page: Page) =>
  sheet(page).getByRole('switch', { name: /^Force next payment to fail/ });
const historyCards = (page: Page) => page.getByRole('article');

/** The exact text of an element, no-break spaces and all. */
const exactText = (target: Locator) => target.evaluate((el) => el.textContent ?? '');

/** The primary mouse button held on the middle of `target`, then released. */
async function mouseLongPress(page: Page, target: Locator, holdMs = longPressMs): Promise<void> {
  // A press by coordinates: the page must be taking input, not still easing in.
  await settled(page);
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.clock.runFor(holdMs);
  await page.mouse.up();
}

/** A tap on the dimmed backdrop above the sheet, then the sheet's exit played out. */
async function closeSheetOutside(page: Page): Promise<void> {
  await page.mouse.click(195, 16);
  await page.clock.runFor(sheetExitMs);
  await expect(sheet(page)).toHaveCount(0);
}

async function closeSheetWithEscape(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.clock.runFor(sheetExitMs);
  await expect(sheet(page)).toHaveCount(0);
}

/** Signed in, Zurich Airport chosen, the ride confirmed in the given tier: the search is on. */
async function startAirportRide(page: Page, tier: 'TOLVO Standard' | 'TOLVO Comfort') {
  await signIn(page);
  await chooseAirport(page);
  await openRideOptions(page);
  if (tier !== 'TOLVO Standard') {
    await page.getByRole('button', { name: new RegExp(`^${tier}`) }).click();
  }
  await confirmRide(page);
  await expect(tripPanel(page)).toContainText('Finding your driver');
}

/** Profile → "Your rides": the destinations of the cards, newest first. */
async function historyDestinations(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'Open profile' }).click();
  await page.getByRole('button', { name: 'Your rides' }).click();
  await expect(page).toHaveURL(/\/passenger\/history$/);
  await expect(historyCards(page).first()).toBeVisible();
  return historyCards(page).evaluateAll((cards) =>
    cards.map((card) => {
      const route = [...card.querySelectorAll('*')].find((el) =>
        el.textContent?.startsWith('Central Zürich → '),
      );
      return (route?.textContent ?? '').replace('Central Zürich → ', '');
    }),
  );
}

test('a presenter’s whole ride: search, Comfort, every phase, a forced decline, pay, rate, history', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await signIn(page);
  await expect(page.getByText('Good evening, Anja', { exact: true })).toBeVisible();

  // Search
  await openSearch(page);
  await searchField(page).fill('Zürich');
  await page.clock.runFor(searchMs);
  const tiles = topPage(page).getByTestId('place-tile');
  await expect(tiles).toHaveCount(8);
  // Each tile: the place icon, then the name over its address.
  const names = await tiles.evaluateAll((els) =>
    els.map((el) => el.children[1]?.firstElementChild?.textContent ?? ''),
  );
  expect(names).toEqual([
    'Zurich Airport',
    'Zürich HB',
    'ETH Zürich',
    'Zürich Oerlikon',
    'Zürich Enge',
    'Zürich Altstetten',
    'Lake Zürich',
    'Central Zürich',
  ]);
  await tiles.filter({ hasText: 'Zurich Airport' }).click();
  await expect(page).toHaveURL(/\/passenger\/home$/);
  await expect(topPage(page).getByRole('button', { name: 'Zurich Airport Change' })).toBeVisible();

  // Ride options
  await openRideOptions(page);
  expect(await exactText(page.getByTestId('trip-summary'))).toBe('Zurich Airport18.4 km · 28 min');
  const card = (tier: string) => page.locator(`[data-tier="${tier}"]`);
  for (const [tier, price] of [
    ['standard', '37.53'],
    ['comfort', '49.97'],
    ['xl', '62.40'],
  ] as const) {
    expect(await exactText(card(tier))).toContain(chf(price));
  }
  await expect(card('standard')).toHaveAttribute('aria-pressed', 'true');
  await card('comfort').click();
  await expect(card('comfort')).toHaveAttribute('aria-pressed', 'true');
  await expect(card('standard')).toHaveAttribute('aria-pressed', 'false');
  const estimate = page.getByRole('region', { name: 'Estimated fare' });
  const fareLines = (scope: Locator) =>
    scope
      .getByTestId('fare-line')
      .evaluateAll((rows) => rows.map((row) => [...row.children].map((c) => c.textContent ?? '')));
  const comfortLines = [
    ['Base fare', chf('4.00')],
    ['Distance', chf('22.08')],
    ['Time', chf('9.45')],
    ['TOLVO Comfort tier', chf('12.44')],
    ['Airport pick-up / drop-off', chf('5.00')],
    ['TOLVO welcome credit', `\u2212 ${chf('3.00')}`],
    ['Service fee', chf('2.90')],
  ];
  await expect.poll(() => fareLines(estimate)).toEqual(comfortLines);
  expect(await exactText(estimate.getByTestId('fare-total'))).toBe(chf('52.87'));
  expect(await exactText(page.getByRole('button', { name: /^Confirm / }))).toBe(
    `Confirm TOLVO Comfort  ·  ${chf('49.97')}`,
  );

  // The ride, phase by phase; `elapsed` is the clock time since the ride was confirmed.
  await confirmRide(page);
  let elapsed = 0;
  const runTo = async (ms: number) => {
    await page.clock.runFor(ms - elapsed);
    elapsed = ms;
  };
  await expect(banner(page)).toContainText('Finding your driver');
  await expect(banner(page)).toContainText('Matching you with a nearby TOLVO.');
  await expect(tripPanel(page)).toContainText('Finding your driver');
  await expect(tripPanel(page).getByRole('button', { name: 'Cancel' })).toBeVisible();

  await runTo(2600);
  await expect(tripPanel(page)).toContainText('Finding your driver');
  await runTo(2700);
  await expect(banner(page)).toContainText('Driver found');
  await expect(banner(page)).toContainText('Nico Baumann is on the way.');
  await expect(tripPanel(page).getByRole('heading')).toHaveText('Nico Baumann is on the way');
  await expect(tripPanel(page)).toContainText('ZH TOLVO 01');
  await expect(etaChip(page)).toHaveText('3 min');
  // The chip counts down while the car approaches: 3 until a sixth of the way, 2 until half.
  await runTo(5000);
  await expect(etaChip(page)).toHaveText('3 min');
  await runTo(6000);
  await expect(etaChip(page)).toHaveText('2 min');
  await runTo(9000);
  await expect(etaChip(page)).toHaveText('1 min');

  await runTo(12_760);
  await expect(tripPanel(page).getByRole('heading')).toHaveText('Your driver has arrived');
  await expect(banner(page)).toContainText('Your driver has arrived');
  await expect(banner(page)).toContainText('Nico Baumann is at the pickup point.');
  await expect(etaChip(page)).toHaveCount(0);

  await runTo(14_600);
  await expect(banner(page)).toContainText('Trip started');
  await expect(tripPanel(page).getByRole('heading')).toHaveText('On the way to Zurich Airport');
  await expect(tripPanel(page)).toContainText('18.4 km');

  await runTo(25_000);
  await expect(banner(page)).toContainText('Almost there');
  await expect(tripPanel(page).getByRole('heading')).toHaveText('Almost there');

  await runTo(rideMs - 40);
  await expect(page).toHaveURL(/\/passenger\/trip$/);
  // "You have arrived" is posted in the very instant the trip gives way to payment, so no
  // screen shows it: the payment screen is what the passenger sees on arrival.
  await runTo(rideMs + 40);
  await expect(page).toHaveURL(/\/passenger\/payment$/);
  // Replaced, not pushed: home, options and trip are gone from the stack.
  await expect.poll(() => stack(page)).toEqual(['/passenger/payment']);

  // Payment, first with the demo switch forcing a decline
  await expect(page.getByRole('heading', { name: 'Trip complete' })).toBeVisible();
  await expect(page.getByText('Central Zürich → Zurich Airport', { exact: true })).toBeVisible();
  const paidFare = page.getByRole('region', { name: 'Fare', exact: true });
  await expect.poll(() => fareLines(paidFare)).toEqual(comfortLines);
  await page.clock.runFor(methodsMs);
  await expect(payButton(page)).toBeEnabled();
  expect(await exactText(payButton(page))).toBe(`Pay ${chf('52.87')}`);

  await mouseLongPress(page, page.getByRole('heading', { name: 'Trip complete' }));
  await expect(sheet(page)).toBeVisible();
  await expect(failureSwitch(page)).not.toBeChecked();
  await failureSwitch(page).click();
  await expect(failureSwitch(page)).toBeChecked();
  await expect(sheet(page)).toBeVisible();
  await closeSheetWithEscape(page);

  const declined = page.getByText('Payment was declined. Please try another method.');
  await payButton(page).click();
  await expect(page.getByRole('button', { name: 'Paying' })).toBeDisabled();
  await page.clock.runFor(paymentMs - 100);
  await expect(declined).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Paying' })).toBeDisabled();
  await page.clock.runFor(100);
  await expect(declined).toBeVisible();
  await expect(payButton(page)).toBeEnabled();
  await expect(page).toHaveURL(/\/passenger\/payment$/);
  // The message sits over the button for its four seconds; a pointer resting on it would hold it.
  await page.mouse.move(195, 120);
  await page.clock.runFor(snackMs);
  await expect(declined).toHaveCount(0);

  // The switch off the same way, and a real payment
  await mouseLongPress(page, page.getByRole('heading', { name: 'Trip complete' }));
  await expect(failureSwitch(page)).toBeChecked();
  await failureSwitch(page).click();
  await expect(failureSwitch(page)).not.toBeChecked();
  await closeSheetOutside(page);
  await payButton(page).click();
  await page.clock.runFor(paymentMs);
  await expect(page).toHaveURL(/\/passenger\/receipt$/);

  // Receipt
  await expect(page.getByRole('heading', { name: 'Payment successful' })).toBeVisible();
  const summary = page.getByText(/^Paid /);
  expect(await exactText(summary)).toBe(`Paid ${chf('52.87')} with Visa •••• 4242`);
  const reference = page.getByTestId('receipt-line').filter({ hasText: 'Reference' });
  await expect(reference).toHaveCount(1);
  const referenceText = await reference.evaluate((row) => row.lastElementChild?.textContent);
  expect(referenceText).toMatch(/^TLV-[0-9A-Z]+$/);

  // Rating
  await openRating(page);
  await expect(page.getByText('Rate your trip with Nico Baumann', { exact: true })).toBeVisible();
  const stars = page.getByRole('radiogroup', { name: 'Stars' });
  await expect(stars.locator('[data-filled]')).toHaveCount(5);
  await stars.locator('label').nth(2).click();
  await expect(stars.locator('[data-filled]')).toHaveCount(3);
  await expect(page.getByRole('radio', { name: '3 Stars' })).toBeChecked();
  for (const tag of ['Smooth ride', 'On time']) {
    await page.getByRole('button', { name: tag }).click();
    await expect(page.getByRole('button', { name: tag })).toHaveAttribute('aria-pressed', 'true');
  }
  await expect(page.getByRole('button', { name: 'Friendly driver' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await page.getByRole('button', { name: 'Submit' }).click();

  // Home again, with the trip behind it for good
  await expect(page).toHaveURL(/\/passenger\/home$/);
  await expect(page.getByText('Thanks for rating your ride!')).toBeVisible();
  await expect(topPage(page).getByText('Where to?', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Choose your ride' })).toHaveCount(0);
  await expect.poll(() => stack(page)).toEqual(['/passenger/home']);

  expect(await historyDestinations(page)).toEqual([
    'Zurich Airport',
    'Zurich Airport',
    'ETH Zürich',
    'Zürich HB',
  ]);
  // The new ride is the Comfort one just paid.
  await expect(historyCards(page).first()).toContainText('TOLVO Comfort');
  expect(await exactText(historyCards(page).first())).toContain(chf('52.87'));

  // The profile's figures follow the history: 4 rides, 4.1664 + 3.5328 kg ≈ 7.7 kg.
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/passenger\/profile$/);
  const figure = (label: string) =>
    page.getByRole('group', { name: label }).locator(':scope > *').first();
  await expect(figure('rides')).toHaveText('4');
  await expect(figure('CO₂ avoided')).toHaveText('7.7 kg');
});

test('"Cancel" during the driver search goes home with no ride left', async ({ page }) => {
  await startAirportRide(page, 'TOLVO Standard');
  await page.clock.runFor(1000);
  await tripPanel(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(page).toHaveURL(/\/passenger\/home$/);
  await expect.poll(() => stack(page)).toEqual(['/passenger/home']);

  // Nothing plays on: no later phase moves the app anywhere.
  await page.clock.runFor(rideMs);
  await expect(page).toHaveURL(/\/passenger\/home$/);
  await expect(page.getByText('Driver found')).toHaveCount(0);
  // The destination stays chosen; the ride does not: the panel has no ride to move.
  await expect(page.getByRole('button', { name: 'Choose your ride' })).toBeVisible();
  await touchLongPress(page, evBadge(page));
  await expect(sheet(page).getByRole('button', { name: /^Complete trip/ })).toBeDisabled();
});

test('"Reset demo" from the trip banner mid-ride lands home clean, and the ride is not filed', async ({
  page,
}) => {
  await startAirportRide(page, 'TOLVO Comfort');
  await page.clock.runFor(16_000);
  await expect(banner(page)).toContainText('Trip started');

  await touchLongPress(page, banner(page));
  await expect(sheet(page)).toBeVisible();
  await sheet(page)
    .getByRole('button', { name: /^Reset demo/ })
    .click();
  await page.clock.runFor(sheetExitMs);
  await expect(sheet(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/passenger\/home$/);
  await expect.poll(() => stack(page)).toEqual(['/passenger/home']);
  await expect(topPage(page).getByText('Where to?', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Choose your ride' })).toHaveCount(0);

  // The stopped ride never reaches payment.
  await page.clock.runFor(rideMs);
  await expect(page).toHaveURL(/\/passenger\/home$/);

  expect(await historyDestinations(page)).toEqual(['Zurich Airport', 'ETH Zürich', 'Zürich HB']);
});

test('each ride step of the panel moves the ride and closes the sheet without popping a page', async ({
  page,
}) => {
  await startAirportRide(page, 'TOLVO Standard');
  const tripStack = ['/passenger/home', '/passenger/ride-options', '/passenger/trip'];
  await expect.poll(() => stack(page)).toEqual(tripStack);

  const step = async (title: string) => {
    await touchLongPress(page, banner(page));
    await expect(sheet(page)).toBeVisible();
    await sheet(page)
      .getByRole('button', { name: new RegExp(`^${title}`) })
      .click();
    await page.clock.runFor(sheetExitMs);
    await expect(sheet(page)).toHaveCount(0);
  };

  // Closing the sheet by itself changes nothing underneath.
  await touchLongPress(page, banner(page));
  await expect(sheet(page)).toBeVisible();
  await closeSheetOutside(page);
  await expect.poll(() => stack(page)).toEqual(tripStack);
  await expect(tripPanel(page)).toContainText('Finding your driver');

  await step('Skip to matching');
  await expect(tripPanel(page).getByRole('heading')).toHaveText('Nico Baumann is on the way');
  // A jump posts nothing: the banner still shows the search.
  await expect(banner(page)).toContainText('Finding your driver');
  await expect(etaChip(page)).toHaveText('3 min');
  await expect.poll(() => stack(page)).toEqual(tripStack);

  await step('Simulate driver arrival');
  await expect(tripPanel(page).getByRole('heading')).toHaveText('Your driver has arrived');
  await expect(etaChip(page)).toHaveCount(0);
  await expect(banner(page)).toContainText('Finding your driver');
  await expect.poll(() => stack(page)).toEqual(tripStack);
  // The wait at the pickup still ends by itself, with its notification.
  await page.clock.runFor(1900);
  await expect(banner(page)).toContainText('Trip started');
  await expect(tripPanel(page).getByRole('heading')).toHaveText('On the way to Zurich Airport');

  await step('Skip to matching');
  await expect(tripPanel(page).getByRole('heading')).toHaveText('Nico Baumann is on the way');
  await step('Start trip');
  await expect(tripPanel(page).getByRole('heading')).toHaveText('On the way to Zurich Airport');
  // From the start of the trip again: five ticks (the sheet's exit) into 18.4 km and 28 min.
  await expect(tripPanel(page)).toContainText('17.8 km');
  await expect(tripPanel(page)).toContainText('27 min');
  await expect.poll(() => stack(page)).toEqual(tripStack);

  await step('Complete trip');
  await expect(page).toHaveURL(/\/passenger\/payment$/);
  await expect(page.getByRole('heading', { name: 'Trip complete' })).toBeVisible();
  await expect.poll(() => stack(page)).toEqual(['/passenger/payment']);
});

test.describe('the "100% electric" badge', () => {
  for (const input of ['touch', 'mouse'] as const) {
    test(`held with ${input} opens the demo panel, with the ride steps off while no ride runs`, async ({
      page,
    }) => {
      await signIn(page);
      if (input === 'touch') await touchLongPress(page, evBadge(page));
      else await mouseLongPress(page, evBadge(page));
      await expect(sheet(page)).toBeVisible();
      await expect(sheet(page).getByText('Internal tools — not shown to end users.')).toBeVisible();
      for (const title of [
        'Skip to matching',
        'Simulate driver arrival',
        'Start trip',
        'Complete trip',
      ]) {
        const entry = sheet(page).getByRole('button', { name: new RegExp(`^${title}`) });
        await expect(entry).toBeDisabled();
        await expect(entry).toContainText('No active ride');
      }
      await expect(sheet(page).getByRole('button', { name: /^Reset demo/ })).toBeEnabled();
      if (input === 'touch') await closeSheetOutside(page);
      else await closeSheetWithEscape(page);
      await expect.poll(() => stack(page)).toEqual(['/passenger/home']);
    });
  }

  test('tapped briefly, by finger or mouse, opens nothing', async ({ page }) => {
    await signIn(page);
    await page.clock.runFor(600);
    await evBadge(page).tap();
    await page.clock.runFor(1000);
    await expect(sheet(page)).toHaveCount(0);
    await evBadge(page).click();
    await page.clock.runFor(1000);
    await expect(sheet(page)).toHaveCount(0);
    // Released before the hold was long enough.
    await mouseLongPress(page, evBadge(page), 300);
    await page.clock.runFor(1000);
    await expect(sheet(page)).toHaveCount(0);
    await touchLongPress(page, evBadge(page), 300);
    await page.clock.runFor(1000);
    await expect(sheet(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/passenger\/home$/);
  });
});
