// The phone frame around the app: a centred portrait phone on a wide window, nothing at all on
// a phone, and on both, everything the app overlays stays inside it.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn } from './journeys';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * `boundingBox()` gives null for an element that is not visible. Throwing here lets callers work
 * with a plain `Box` and stops the test before any arithmetic on a missing one.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('element has no box');
  return box;
}

/**
 * Allows half a pixel on each side for fractional layout: in a frame from x 525 to 915, an inner
 * right edge of 915.5 passes and 916 fails.
 */
function expectInside(inner: Box, outer: Box) {
  expect(inner.x).toBeGreaterThanOrEqual(outer.x - 0.5);
  expect(inner.y).toBeGreaterThanOrEqual(outer.y - 0.5);
  expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
  expect(inner.y + inner.height).toBeLessThanOrEqual(outer.y + outer.height + 0.5);
}

const frame = (page: Page) => page.getByTestId('phone-frame');

/** Holds the home screen's hidden long-press target until the presenter's sheet opens. */
async function openDemoPanel(page: Page) {
  const badge = page.getByText('100% electric', { exact: true });
  await badge.hover();
  await page.mouse.down();
  await page.clock.runFor(800);
  await page.mouse.up();
  // The sheet's own, inside the frame, not the controls standing beside it.
  await expect(frame(page).getByRole('dialog').getByText('Demo controls')).toBeVisible();
}

/** Signed in, then the profile pushed over the home. */
async function openProfile(page: Page) {
  await signIn(page);
  await page.getByRole('button', { name: 'Open profile' }).click();
  await expect(page).toHaveURL(/\/passenger\/profile$/);
}

// Nothing in this block sets the window size: the centre and scroll figures hold only when the
// project opens the page at 1440 × 900.
test.describe('on a 1440 × 900 desktop window', () => {
  test('the app sits in a centred portrait phone frame on a backdrop', async ({ page }) => {
    await openProfile(page);
    const box = await boxOf(frame(page));
    // With 0 digits, `toBeCloseTo` accepts a difference under 0.5: 389.6 passes, 389.4 does not.
    expect(box.width).toBeCloseTo(390, 0);
    expect(box.height).toBeCloseTo(844, 0);
    expect(box.x + box.width / 2).toBeCloseTo(720, 0);
    expect(box.y + box.height / 2).toBeCloseTo(450, 0);
    const radius = await frame(page).evaluate((el) => getComputedStyle(el).borderTopLeftRadius);
    expect(Number.parseFloat(radius)).toBeGreaterThan(20);
    // The page itself never scrolls.
    const scroll = await page.evaluate(() => ({
      x: document.documentElement.scrollWidth,
      y: document.documentElement.scrollHeight,
    }));
    expect(scroll).toEqual({ x: 1440, y: 900 });
  });

  test('the snack bar shows inside the frame, not at the window bottom', async ({ page }) => {
    await openProfile(page);
    await page.getByRole('button', { name: 'Payment methods' }).click();
    const snack = page.locator('.MuiSnackbarContent-root');
    await expect(snack).toBeVisible();
    expectInside(await boxOf(snack), await boxOf(frame(page)));
  });

  test('a bottom sheet and its backdrop open inside the frame', async ({ page }) => {
    await signIn(page);
    await openDemoPanel(page);
    const frameBox = await boxOf(frame(page));
    const sheet = page.locator('.MuiDrawer-paper');
    expectInside(await boxOf(sheet), frameBox);
    // The sheet rests on the frame's bottom edge, not the window's.
    const sheetBox = await boxOf(sheet);
    // An 844 px frame centred in 900 px ends at 28 + 844 = 872, so a sheet resting on the window's
    // edge at 900 fails.
    expect(sheetBox.y + sheetBox.height).toBeCloseTo(frameBox.y + frameBox.height, 0);
    // MUI mounts modals on the body by default; finding the modal root under the frame shows that
    // this one is mounted inside it, backdrop included.
    expect(await frame(page).locator('.MuiModal-root').count()).toBe(1);
  });

  test('a window too short for the phone shrinks the frame instead of scrolling', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1366, height: 700 });
    await openProfile(page);
    const box = await boxOf(frame(page));
    expect(box.width).toBeCloseTo(390, 0);
    // Both comparisons are strict, so some backdrop must remain above and below the shrunken
    // frame.
    expect(box.y).toBeGreaterThan(0);
    expect(box.y + box.height).toBeLessThan(700);
  });
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

  test('the app fills the window with no frame of its own', async ({ page }) => {
    await openProfile(page);
    // Compared exactly, without the half-pixel allowance used on the desktop.
    expect(await boxOf(frame(page))).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    const radius = await frame(page).evaluate((el) => getComputedStyle(el).borderTopLeftRadius);
    expect(radius).toBe('0px');
  });
});
