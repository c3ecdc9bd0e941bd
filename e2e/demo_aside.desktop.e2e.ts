// On a presenter's laptop the demo controls stand open beside the phone frame: the same controls
// as the hidden sheet, on the same state, and the long press still opens the sheet.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { chooseAirport, openRideOptions, settled, signIn } from './journeys';

const aside = (page: Page) => page.getByTestId('demo-controls-aside');
const frame = (page: Page) => page.getByTestId('phone-frame');

test('beside the centred frame, the demo controls drive the ride shown in the frame', async ({
  page,
}) => {
  await signIn(page);
  await expect(aside(page).getByRole('heading', { name: 'Demo controls' })).toBeVisible();
  const frameBox = await frame(page).boundingBox();
  const asideBox = await aside(page).boundingBox();
  if (!frameBox || !asideBox) throw new Error('no box');
  // The frame keeps the middle of the window; the aside stands clear of it on the right.
  expect(frameBox.x + frameBox.width / 2).toBeCloseTo(720, 0);
  expect(asideBox.x).toBeGreaterThan(frameBox.x + frameBox.width);
  expect(asideBox.x + asideBox.width).toBeLessThanOrEqual(1440);

  // No ride yet: the ride steps wait for one.
  await expect(aside(page).getByText('No active ride').first()).toBeVisible();
  await chooseAirport(page);
  await openRideOptions(page);
  await page.getByRole('button', { name: /^Confirm TOLVO/ }).click();
  await expect(page).toHaveURL(/\/passenger\/trip$/);
  await settled(page);

  await aside(page).getByText('Complete trip').click();
  await expect(page).toHaveURL(/\/passenger\/payment$/);
  await expect(frame(page).getByRole('heading', { name: 'Trip complete' })).toBeVisible();
  // Still open, acting on the same state: the reset takes the passenger home with no ride.
  await aside(page).getByText('Reset demo').click();
  await expect(page).toHaveURL(/\/passenger\/home$/);
  await expect(aside(page).getByText('No active ride').first()).toBeVisible();
});

test.describe('on a narrower desktop window', () => {
  test.use({ viewport: { width: 900, height: 900 } });
  test('the frame stands alone and the controls stay behind the long press', async ({ page }) => {
    await signIn(page);
    await expect(frame(page)).toBeVisible();
    await expect(aside(page)).toHaveCount(0);
  });
});
