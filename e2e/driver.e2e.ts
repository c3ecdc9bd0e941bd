// Driver mode end to end on a phone: from the welcome screen into the dashboard, the demo
// request, a declined and an accepted ride, both legs of the drive and the earnings it books.
import type { Page } from '@playwright/test';
import { Money } from '../src/core/utils/money';
import { expect, test } from './fixtures';

const splashMs = 2200;
/**
 * Counted from going online or from declining a request. The tests step up to and across this
 * limit, so it must equal the app's own delay.
 */
const requestDelayMs = 2600;
const tickMs = 80;
// The pickup leg ends on the 88th tick, the trip leg on the 125th.
const toPickupMs = 88 * tickMs;
/**
 * At 80 ms a tick this is 10,000 ms, and the pickup leg above is 7,040 ms. If the app's tick or
 * the number of steps in a leg changes, these must change too, or the arrival checks run too
 * early.
 */
const toDestinationMs = 125 * tickMs;

const requestCard = (page: Page) => page.getByRole('region', { name: 'New ride request' });
const statusPanel = (page: Page) => page.getByRole('region', { name: 'Driver status' });
const onlineSwitch = (page: Page) => page.getByRole('switch');
/**
 * The union type limits callers to the two group names used here, so a mistyped label fails to
 * compile instead of timing out.
 */
const stat = (page: Page, label: "Today's earnings" | 'Trips') =>
  page.getByRole('group', { name: label });

/**
 * Each test begins here: the splash is run off on the clock, and the driver button on the welcome
 * screen leads directly to the dashboard, offline. No request is pending until the switch is
 * turned on.
 */
async function openDriverMode(page: Page) {
  await page.goto('/');
  await page.clock.runFor(splashMs);
  await page.getByRole('button', { name: 'Continue as a driver' }).click();
  await expect(statusPanel(page)).toContainText('You are offline');
}

/** From a request on screen to the dashboard again, driving both legs. */
async function driveAcceptedRide(page: Page) {
  await requestCard(page).getByRole('button', { name: 'Accept ride' }).click();
  await expect(page.getByText('Navigating to pickup')).toBeVisible();
  await expect(page.getByText('Head to Central Zürich to collect Anja Keller.')).toBeVisible();
  // The button for the next step must be absent, not just disabled, until the car has arrived; the
  // trip leg makes the same check for "Complete trip".
  await expect(page.getByRole('button', { name: 'Start trip' })).toHaveCount(0);

  await page.clock.runFor(toPickupMs);
  await expect(page.getByRole('heading', { name: 'You have arrived at pickup' })).toBeVisible();
  await page.getByRole('button', { name: 'Start trip' }).click();
  await expect(page.getByRole('heading', { name: 'On trip to Zurich Airport' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Complete trip' })).toHaveCount(0);

  // The second leg's ticks are counted from the click on "Start trip", so the clock must not be
  // run between that click and this line.
  await page.clock.runFor(toDestinationMs);
  await expect(page.getByRole('heading', { name: 'Arrived at destination' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Start trip' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Complete trip' }).click();
  await expect(statusPanel(page)).toBeVisible();
}

test('a declined request is replaced, and an accepted one is driven and paid', async ({ page }) => {
  await openDriverMode(page);
  await expect(page.getByTestId('driver-rating')).toHaveText('4.9');

  await onlineSwitch(page).check();
  await expect(statusPanel(page)).toContainText('You are ready to drive');
  await expect(page.getByText('Looking for requests…')).toBeVisible();

  await page.clock.runFor(requestDelayMs - 100);
  // 2,500 ms have passed and no card may show yet; the next 100 ms reach 2,600 exactly. Together
  // the two steps pin the delay from both sides.
  await expect(requestCard(page)).toHaveCount(0);
  await page.clock.runFor(100);
  await expect(requestCard(page)).toBeVisible();
  // The expected text is built with the app's own Money formatter, so this checks the amount and
  // the plus sign but not the formatting itself.
  await expect(requestCard(page).getByTestId('request-earnings')).toHaveText(
    `+ ${Money.chf(40.98)}`,
  );
  await expect(requestCard(page)).toContainText('18.4 km · 28 min trip');

  await requestCard(page).getByRole('button', { name: 'Decline' }).click();
  await expect(requestCard(page)).toHaveCount(0);
  await expect(page.getByText('Looking for requests…')).toBeVisible();
  // Declining starts a full new wait, with the driver still online and the switch untouched.
  await page.clock.runFor(requestDelayMs);
  await expect(requestCard(page)).toBeVisible();

  await driveAcceptedRide(page);
  await expect(stat(page, "Today's earnings")).toContainText(Money.chf(40.98));
  await expect(stat(page, 'Trips')).toContainText('1');
  // The waiting text returns after a trip although no request is on its way, so it cannot serve as
  // a sign that one will come.
  await expect(page.getByText('Looking for requests…')).toBeVisible();

  // A completed trip schedules no new request: the driver has to go offline and online again.
  await page.clock.runFor(requestDelayMs * 2);
  await expect(requestCard(page)).toHaveCount(0);

  await onlineSwitch(page).uncheck();
  await onlineSwitch(page).check();
  await page.clock.runFor(requestDelayMs);
  await driveAcceptedRide(page);
  // Two rides at 40.98 add up to 81.96: earnings accumulate across going offline and online again,
  // as does the trip count.
  await expect(stat(page, "Today's earnings")).toContainText(Money.chf(81.96));
  await expect(stat(page, 'Trips')).toContainText('2');
});

test('going offline while waiting means no request arrives', async ({ page }) => {
  await openDriverMode(page);
  await onlineSwitch(page).check();
  // Stops at 2,000 ms, with 600 ms still to go, so that a request is pending when the driver goes
  // offline.
  await page.clock.runFor(requestDelayMs - 600);
  await onlineSwitch(page).uncheck();
  await expect(statusPanel(page)).toContainText('You are offline');
  await expect(page.getByText('Looking for requests…')).toHaveCount(0);

  // Runs 7,800 ms, far beyond the 600 ms that were left, so a timer that survived going offline
  // would show its card here.
  await page.clock.runFor(requestDelayMs * 3);
  await expect(requestCard(page)).toHaveCount(0);
  await expect(statusPanel(page)).toContainText('You are offline');
});

test('leaving driver mode keeps the driver online, and the request waits for the return', async ({
  page,
}) => {
  await openDriverMode(page);
  await onlineSwitch(page).check();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/passenger\/home$/);

  // The whole delay passes on the passenger's home page, while the driver dashboard is not the
  // page in view.
  await page.clock.runFor(requestDelayMs);
  await page.getByRole('button', { name: 'Open profile' }).click();
  await page.getByRole('button', { name: 'Switch to driver mode' }).click();
  // The clock is not advanced after the return, so the card must stem from the wait that ran out
  // in the meantime, not from a new one.
  await expect(requestCard(page)).toBeVisible();
  await expect(requestCard(page)).toContainText('Pickup: Central Zürich');
  await expect(requestCard(page)).toContainText('Destination: Zurich Airport');
});
