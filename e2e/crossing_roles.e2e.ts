// A presenter's paths that cross: a passenger ride left running while driver mode takes the
// stage, and Back pressed on every screen after the ride. Nothing is lost, and no passenger
// screen takes over driver mode. Taps go through the touchscreen.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  acceptDemoRequest,
  entrancesDone,
  openRating,
  pay,
  requestDelayMs,
  rideMs,
  rideToAirport,
  rideToPayment,
  settled,
  touchLongPress,
} from './journeys';

const tickMs = 80;
/** The banner of the trip screen shows once the driver is found. */
const driverFoundMs = 2640;

const topPath = (page: Page) =>
  page.locator('[data-page-top="true"]').getAttribute('data-page-path');
const topPage = (page: Page) => page.locator('[data-page-top="true"]');
const rideBar = (page: Page) => topPage(page).getByTestId('ride-bar');

/** From the trip screen, through the demo sheet, into driver mode; the ride keeps running. */
async function driverModeFromDemoSheet(page: Page): Promise<void> {
  await page.clock.runFor(driverFoundMs + 200);
  await touchLongPress(page, page.getByTestId('notification-banner'));
  await page.getByRole('dialog').getByText('Open driver mode').tap();
  await expect(page).toHaveURL(/\/driver$/);
  // The sheet slides away on the page's clock.
  await page.clock.runFor(500);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await settled(page);
}

/** The dashboard's round back button: to the passenger home. */
async function backToPassenger(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Back' }).tap();
  await expect(page).toHaveURL(/\/passenger\/home$/);
  await settled(page);
}

/** The held back's message, shown over the screen it kept. */
const heldMessage = (page: Page, text: string) =>
  page
    .getByRole('alert')
    .filter({ hasText: text })
    .or(page.getByText(text, { exact: true }));

test.describe('a passenger ride left running in driver mode', () => {
  test('completes without replacing the driver trip; the home then offers its payment', async ({
    page,
  }) => {
    await rideToAirport(page);
    await driverModeFromDemoSheet(page);
    await acceptDemoRequest(page);
    await settled(page);

    // The passenger ride completes while the driver drives.
    await page.clock.runFor(rideMs);
    await settled(page);
    await expect(page).toHaveURL(/\/driver\/trip$/);
    expect(await topPath(page)).toBe('/driver/trip');
    await expect(page.getByRole('heading', { name: 'Trip complete' })).toHaveCount(0);

    // The driver finishes the demo trip, then goes back to passenger mode.
    await page.getByRole('button', { name: 'Start trip' }).tap();
    await page.clock.runFor(125 * tickMs + 200);
    await page.getByRole('button', { name: 'Complete trip' }).tap();
    await expect(page).toHaveURL(/\/driver$/);
    await settled(page);
    await backToPassenger(page);

    await expect(rideBar(page)).toContainText('Ride complete');
    await expect(rideBar(page)).toContainText(/CHF\s+40\.43/);
    await rideBar(page).tap();
    await expect(page).toHaveURL(/\/passenger\/payment$/);
    await settled(page);
    await expect(page.getByRole('heading', { name: 'Trip complete' })).toBeVisible();
  });

  test('back on the home mid-ride, the bar returns to the trip, which moves on to payment', async ({
    page,
  }) => {
    await rideToAirport(page);
    await driverModeFromDemoSheet(page);
    await backToPassenger(page);
    await expect(rideBar(page)).toContainText('Ride in progress');
    await expect(rideBar(page)).toContainText('Zurich Airport');
    // Nothing moves by itself while the passenger is on the home.
    await page.clock.runFor(3000);
    await expect(page).toHaveURL(/\/passenger\/home$/);

    await rideBar(page).tap();
    await expect(page).toHaveURL(/\/passenger\/trip$/);
    await settled(page);
    await page.goBack();
    await expect(page).toHaveURL(/\/passenger\/trip$/);
    await rideToPayment(page);
  });
});

test('Back held on the dashboard mid-ride says why above the panel, and the request that comes under the message is answered by touch', async ({
  page,
}) => {
  await rideToAirport(page);
  await driverModeFromDemoSheet(page);
  await page.goBack();
  await expect(page).toHaveURL(/\/driver$/);
  const message = heldMessage(page, 'Your ride is still in progress.');
  await expect(message.first()).toBeVisible();
  await page.getByRole('switch').tap();
  await page.clock.runFor(requestDelayMs);
  const request = page.getByRole('region', { name: 'New ride request' });
  const accept = request.getByRole('button', { name: 'Accept ride' });
  await expect(accept).toBeVisible();
  // The card slides in on the browser's own time: measured once it rests.
  await entrancesDone(page);
  // The message, still shown, sits above the request's card, not over its answers.
  const messageBox = (await message.first().boundingBox())!;
  const cardBox = (await request.boundingBox())!;
  expect(messageBox.y + messageBox.height).toBeLessThanOrEqual(cardBox.y + 1);
  // A touch tap refuses a point where another element (the message) would take it.
  await accept.tap();
  await expect(page).toHaveURL(/\/driver\/trip$/);
});

test.describe('Back after the ride', () => {
  test('keeps payment, receipt and rating, says why each time, and the ride reaches the history', async ({
    page,
  }) => {
    await rideToAirport(page);
    await rideToPayment(page);

    const held = [
      { path: /\/passenger\/payment$/, text: 'Finish paying for your ride first.' },
      { path: /\/passenger\/receipt$/, text: 'Rate your ride to finish.' },
      { path: /\/passenger\/rating$/, text: 'Submit your rating to finish.' },
    ];
    for (const [index, { path, text }] of held.entries()) {
      for (let press = 0; press < 2; press++) {
        await page.goBack();
        await expect(page).toHaveURL(path);
        await expect(heldMessage(page, text).first()).toBeVisible();
      }
      if (index === 0) await pay(page);
      if (index === 1) await openRating(page);
    }
    await page.getByRole('button', { name: 'Submit' }).tap();
    await expect(page).toHaveURL(/\/passenger\/home$/);
    await settled(page);
    await expect(rideBar(page)).toHaveCount(0);

    await page.getByRole('button', { name: 'Open profile' }).tap();
    await page.getByRole('button', { name: 'Your rides' }).tap();
    await expect(page).toHaveURL(/\/passenger\/history$/);
    await expect(topPage(page).getByText('Zurich Airport').first()).toBeVisible();
  });
});
