// The application shell in a real browser: the page stack and the browser's back button agree,
// and both themes paint the colours they promise.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { settled, signIn, startApp } from './journeys';

/** Signed in, then the profile pushed over the home. */
async function openProfile(page: Page) {
  await signIn(page);
  await page.getByRole('button', { name: 'Open profile' }).click();
  await expect(page).toHaveURL(/\/passenger\/profile$/);
}

const topPage = (page: Page) => page.locator('[data-page-top="true"]');
const allPages = (page: Page) => page.locator('[data-page-path]');
const backgroundOf = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor);

test('a pushed page hides the one below without unmounting it, and back returns to it intact', async ({
  page,
}) => {
  // Short enough for the profile to scroll.
  await page.setViewportSize({ width: 360, height: 520 });
  await openProfile(page);
  // The profile eases in and its figures arrive a moment after it: a scroll measured before
  // it is whole would be moved by what comes after, not by Back.
  await settled(page);
  const profile = page.locator('[data-page-path="/passenger/profile"]');
  // A mark on the DOM node: it survives only if the page below is never re-created.
  await profile.evaluate((el) => {
    (el as HTMLElement & { mark?: string }).mark = 'kept';
  });
  await profile.evaluate((el) => {
    const scroller = [...el.querySelectorAll<HTMLElement>('*')].find(
      (box) => box.scrollHeight > box.clientHeight && getComputedStyle(box).overflowY !== 'visible',
    );
    if (scroller) scroller.dataset.testScroller = '';
  });
  const settings = page.getByRole('button', { name: 'Settings' });
  await settings.scrollIntoViewIfNeeded();
  const scroller = profile.locator('[data-test-scroller]');
  await settled(page);
  const scrolledTo = await scroller.evaluate((el) => el.scrollTop);
  expect(scrolledTo, 'the profile scrolls at this size').toBeGreaterThan(0);

  await settings.click();
  await expect(page).toHaveURL(/\/passenger\/settings$/);
  await expect(topPage(page)).toHaveAttribute('data-page-path', '/passenger/settings');
  await expect(profile).toHaveAttribute('aria-hidden', 'true');
  await expect(profile).toHaveAttribute('inert', '');
  await expect(profile).toBeHidden();

  await page.goBack();
  await expect(page).toHaveURL(/\/passenger\/profile$/);
  await settled(page);
  await expect(allPages(page)).toHaveCount(2);
  await expect(profile).toBeVisible();
  await expect(profile).not.toHaveAttribute('aria-hidden');
  expect(await profile.evaluate((el) => (el as HTMLElement & { mark?: string }).mark)).toBe('kept');
  // Where it was scrolled to, too.
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(scrolledTo);
});

test.describe('colours of the two themes', () => {
  const dark = { page: 'rgb(11, 15, 14)', surface: 'rgb(18, 24, 23)' };
  const light = { page: 'rgb(246, 248, 247)', surface: 'rgb(255, 255, 255)' };

  test('a fresh start is dark: cards 0xFF121817 on a 0xFF0B0F0E page', async ({ page }) => {
    await startApp(page);
    expect(await backgroundOf(page, 'body')).toBe(dark.page);
    expect(await backgroundOf(page, '[data-testid="phone-frame"]')).toBe(dark.page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page).toHaveTitle('TOLVO');
    await page.getByRole('button', { name: 'Continue as a driver' }).tap();
    await expect(page.getByRole('region', { name: 'Driver status' })).toHaveCSS(
      'background-color',
      dark.surface,
    );
  });

  test('choosing Light in the settings repaints the app and keeps the page stack', async ({
    page,
  }) => {
    await openProfile(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    // Tapped as soon as the pushed page takes input.
    await page.getByRole('button', { name: 'Light' }).click();
    // Bringing the control into view must not scroll the frame: the top bar stays in place.
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeInViewport();
    expect(await page.getByTestId('phone-frame').evaluate((el) => el.scrollTop)).toBe(0);

    await expect(page.locator('[data-testid="phone-frame"]')).toHaveCSS(
      'background-color',
      light.page,
    );
    await expect(page.locator('body')).toHaveCSS('background-color', light.page);
    // The settings screen is still open, with the profile below it.
    await expect(topPage(page)).toHaveAttribute('data-page-path', '/passenger/settings');
    await expect(allPages(page)).toHaveCount(3);

    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-page-path', '/passenger/profile');
    await page.getByRole('button', { name: 'Switch to driver mode' }).click();
    await expect(page.getByRole('region', { name: 'Driver status' })).toHaveCSS(
      'background-color',
      light.surface,
    );
  });
});

test.describe('language of the standard controls', () => {
  for (const [deviceLocale, expected] of [
    ['de-CH', 'de'],
    ['fr-FR', 'fr'],
    ['it-IT', 'it'],
    ['es-ES', 'en'],
  ] as const) {
    test.describe(`on a device set to ${deviceLocale}`, () => {
      test.use({ locale: deviceLocale });
      test(`the app follows it as "${expected}"`, async ({ page }) => {
        await page.goto('/');
        await expect(page.locator('html')).toHaveAttribute('lang', expected);
      });
    });
  }
});
