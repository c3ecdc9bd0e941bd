// The application shell in a real browser: every path opens by itself, the page stack and the
// browser's back button agree, and both themes paint the colours they promise.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const paths = [
  '/',
  '/welcome',
  '/passenger/home',
  '/passenger/search',
  '/passenger/ride-options',
  '/passenger/trip',
  '/passenger/payment',
  '/passenger/receipt',
  '/passenger/rating',
  '/driver',
  '/driver/trip',
  '/passenger/profile',
  '/passenger/settings',
  '/passenger/history',
] as const;

const start = new Date('2025-06-02T09:00:00+02:00');

const topPage = (page: Page) => page.locator('[data-page-top="true"]');
const allPages = (page: Page) => page.locator('[data-page-path]');
const pathname = (page: Page) => new URL(page.url()).pathname;
const backgroundOf = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor);

test.describe('direct links', () => {
  test.use({ clockStart: start });

  for (const path of paths) {
    test(`opening ${path} directly shows that screen alone, without errors`, async ({ page }) => {
      await page.goto(path);
      await expect(topPage(page)).toHaveAttribute('data-page-path', path);
      await expect(allPages(page)).toHaveCount(1);
      expect(pathname(page)).toBe(path);
      // Something was rendered: the screen's own content, not an empty page slot.
      await expect
        .poll(() => topPage(page).evaluate((el) => el.getBoundingClientRect().height))
        .toBeGreaterThan(0);
      await expect
        .poll(() => topPage(page).evaluate((el) => el.childElementCount))
        .toBeGreaterThan(0);
    });
  }
});

test('an unknown address shows a not-found page whose button leads to the start', async ({
  page,
}) => {
  await page.goto('/no/such/screen');
  await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible();
  await page.getByRole('button', { name: 'Go to the start' }).click();
  await expect(topPage(page)).toHaveAttribute('data-page-path', '/');
  await expect(allPages(page)).toHaveCount(1);
  expect(pathname(page)).toBe('/');
});

test('back after the splash moved on stays on the welcome screen and never shows the splash again', async ({
  page,
}) => {
  await page.goto('/');
  await expect(topPage(page)).toHaveAttribute('data-page-path', '/');
  await page.clock.runFor(2200);
  await expect(topPage(page)).toHaveAttribute('data-page-path', '/welcome');
  await expect(page).toHaveURL(/\/welcome$/);

  for (let i = 0; i < 2; i++) {
    await page.goBack();
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(topPage(page)).toHaveAttribute('data-page-path', '/welcome');
    await expect(page.locator('[data-page-path="/"]')).toHaveCount(0);
  }
});

test('a pushed page hides the one below without unmounting it, and back returns to it intact', async ({
  page,
}) => {
  await page.goto('/passenger/profile');
  const profile = page.locator('[data-page-path="/passenger/profile"]');
  // A mark on the DOM node: it survives only if the page below is never re-created.
  await profile.evaluate((el) => {
    (el as HTMLElement & { mark?: string }).mark = 'kept';
  });

  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page).toHaveURL(/\/passenger\/settings$/);
  await expect(topPage(page)).toHaveAttribute('data-page-path', '/passenger/settings');
  await expect(profile).toHaveAttribute('aria-hidden', 'true');
  await expect(profile).toHaveAttribute('inert', '');
  await expect(profile).toBeHidden();

  await page.goBack();
  await expect(page).toHaveURL(/\/passenger\/profile$/);
  await expect(allPages(page)).toHaveCount(1);
  await expect(profile).toBeVisible();
  await expect(profile).not.toHaveAttribute('aria-hidden');
  expect(await profile.evaluate((el) => (el as HTMLElement & { mark?: string }).mark)).toBe('kept');

  // The stack has one page again: back neither leaves the app nor changes the screen.
  await page.goBack();
  await expect(page).toHaveURL(/\/passenger\/profile$/);
  await expect(topPage(page)).toHaveAttribute('data-page-path', '/passenger/profile');
});

test.describe('colours of the two themes', () => {
  const dark = { page: 'rgb(11, 15, 14)', surface: 'rgb(18, 24, 23)' };
  const light = { page: 'rgb(246, 248, 247)', surface: 'rgb(255, 255, 255)' };

  test('a fresh start is dark: cards 0xFF121817 on a 0xFF0B0F0E page', async ({ page }) => {
    await page.goto('/unknown');
    expect(await backgroundOf(page, 'body')).toBe(dark.page);
    expect(await backgroundOf(page, '[data-testid="phone-frame"]')).toBe(dark.page);
    expect(await backgroundOf(page, '.MuiCard-root')).toBe(dark.surface);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page).toHaveTitle('TOLVO');
  });

  test('choosing Light in the settings repaints the app and keeps the page stack', async ({
    page,
  }) => {
    await page.goto('/passenger/profile');
    await page.getByRole('button', { name: 'Settings' }).click();
    // Tapped at once, while the pushed page is still easing in.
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
    await expect(allPages(page)).toHaveCount(2);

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
        await page.goto('/passenger/settings');
        await expect(page.locator('html')).toHaveAttribute('lang', expected);
      });
    });
  }
});
