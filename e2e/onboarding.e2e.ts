// The first minute of the app in a real browser: the splash moves on by itself, and the welcome
// screen's two doors lead where they promise. Time moves only through Playwright's clock.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { splashTagline, startApp } from './journeys';

const start = new Date('2025-06-02T09:00:00+02:00');
const splashMs = 2200;
const signInMs = 300;

const headline = 'Premium electric rides across Switzerland.';

const pathname = (page: Page) => new URL(page.url()).pathname;
const topPage = (page: Page) => page.locator('[data-page-top="true"]');
const continueButton = (page: Page) => page.getByRole('button', { name: 'Continue', exact: true });
const driverButton = (page: Page) => page.getByRole('button', { name: 'Continue as a driver' });

test.use({ clockStart: start });

test('a cold start shows the splash for 2.2 s, then the welcome screen in its place', async ({
  page,
}) => {
  await page.goto('/');
  await expect(splashTagline(page)).toBeVisible();
  await expect(page.getByText('TOLVO', { exact: true })).toBeVisible();

  await page.clock.runFor(splashMs - 50);
  await expect(splashTagline(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: headline })).toHaveCount(0);
  expect(pathname(page)).toBe('/');

  await page.clock.runFor(50);
  await expect(page.getByRole('heading', { name: headline })).toBeVisible();
  expect(pathname(page)).toBe('/welcome');
  // Replaced, not pushed: the splash is gone from the stack and back cannot return to it. It
  // is hidden at once and taken down once the page is idle, within a second.
  await expect(page.locator('[data-page-path]')).toHaveCount(1);
  await expect(splashTagline(page)).toBeHidden();
  await page.clock.runFor(1000);
  await expect(splashTagline(page)).toHaveCount(0);
});

test('"Continue" signs in once even when tapped twice, spins, and lands on the passenger home', async ({
  page,
}) => {
  await startApp(page);

  await continueButton(page).dblclick();
  await expect(continueButton(page)).toBeDisabled();
  await expect(driverButton(page)).toBeDisabled();
  await expect(continueButton(page).getByRole('progressbar')).toBeVisible();
  // Its layout size: the on-screen box of a turning spinner grows with the rotation.
  const spinner = await continueButton(page)
    .getByRole('progressbar')
    .evaluate((el) => [(el as HTMLElement).offsetWidth, (el as HTMLElement).offsetHeight]);
  expect(spinner).toEqual([22, 22]);

  // A third tap, forced through the disabled state, still starts nothing new.
  await continueButton(page).dispatchEvent('click');

  await page.clock.runFor(signInMs - 10);
  expect(pathname(page)).toBe('/welcome');
  await page.clock.runFor(10);
  await expect(page).toHaveURL(/\/passenger\/home$/);
  await expect(topPage(page)).toHaveAttribute('data-page-path', '/passenger/home');
  await expect(page.locator('[data-page-path]')).toHaveCount(1);

  // A second sign-in still in flight would go home once more when it finished, replacing the
  // home page by a new one.
  const home = await topPage(page).elementHandle();
  await page.clock.runFor(signInMs * 3);
  expect(await home!.evaluate((el) => el.isConnected)).toBe(true);
  await expect(page.locator('[data-page-path]')).toHaveCount(1);
});

test('"Continue as a driver" opens driver mode at once, without a sign-in', async ({ page }) => {
  await startApp(page);
  await driverButton(page).click();
  await expect(page).toHaveURL(/\/driver$/);
  await expect(topPage(page)).toHaveAttribute('data-page-path', '/driver');
});

test('the page itself draws the splash, so the first frame shows it before any script runs', async ({
  browser,
  baseURL,
}) => {
  const context = await browser.newContext({
    javaScriptEnabled: false,
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = await context.newPage();
    await page.goto(`${baseURL}/`);
    await expect(page.getByRole('heading', { name: 'TOLVO' })).toBeVisible();
    await expect(page.getByText('Electric mobility, without the emissions.')).toBeVisible();
  } finally {
    await context.close();
  }
});
