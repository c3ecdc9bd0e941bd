// What the page tells browsers, search engines and home screens before any script runs: its
// description, its icons, how it runs when started from an iPhone's home screen, its colour in
// the browser's own bar (which then follows the theme chosen in the settings), and robots.txt.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openSettings, signIn } from './journeys';

const meta = (page: Page, name: string) =>
  page.locator(`meta[name="${name}"]`).getAttribute('content');

/** Width and height from a PNG's header chunk. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test.describe('the page head', () => {
  test('describes the app and names its icons and how it runs from a home screen', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    const description = (await meta(page, 'description')) ?? '';
    expect(description).toMatch(/all-electric rides/);
    expect(description.length).toBeGreaterThan(50);
    expect(description.length).toBeLessThanOrEqual(160);
    expect(await meta(page, 'mobile-web-app-capable')).toBe('yes');
    expect(await meta(page, 'apple-mobile-web-app-capable')).toBe('yes');
    expect(await meta(page, 'apple-mobile-web-app-status-bar-style')).toBe('black-translucent');
    expect(await meta(page, 'apple-mobile-web-app-title')).toBe('TOLVO');

    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    const icon = await request.get(touchIcon!);
    expect(icon.headers()['content-type']).toBe('image/png');
    const bytes = await icon.body();
    expect(pngSize(bytes)).toEqual([180, 180]);
    // No alpha: iOS would fill transparent corners with black.
    expect(bytes[25], 'PNG colour type').toBe(2);

    const favicon = await page.locator('link[rel="icon"]').getAttribute('href');
    expect((await request.get(favicon!)).headers()['content-type']).toBe('image/svg+xml');
  });

  test('lets search engines in, with a robots.txt of plain text', async ({ request }) => {
    const robots = await request.get('/robots.txt');
    expect(robots.status()).toBe(200);
    expect(robots.headers()['content-type']).toBe('text/plain; charset=utf-8');
    expect(await robots.text()).toMatch(/^User-agent: \*\nAllow: \/\n$/);
  });
});

/** The colours of every theme-color of the page, as the browser would paint them. */
async function themeColours(page: Page): Promise<{ media: string; colour: string }[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('meta[name="theme-color"]')].map((element) => {
      const probe = document.createElement('i');
      probe.style.color = element.getAttribute('content') ?? '';
      document.body.append(probe);
      const colour = getComputedStyle(probe).color;
      probe.remove();
      return { media: element.getAttribute('media') ?? '', colour };
    }),
  );
}

const pageColour = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.body).backgroundColor);

for (const colorScheme of ['dark', 'light'] as const) {
  test.describe(`on a device in ${colorScheme} mode`, () => {
    test.use({ colorScheme });

    test('the browser bar takes the page colour of the theme chosen, not of the device', async ({
      page,
    }) => {
      await page.goto('/');
      // Before the app runs: the splash's near-black, for both schemes.
      const atLoad = await themeColours(page);
      expect(atLoad.map((m) => m.media).sort()).toEqual([
        '(prefers-color-scheme: dark)',
        '(prefers-color-scheme: light)',
      ]);
      for (const { colour } of atLoad) expect(colour).toBe('rgb(11, 15, 14)');

      await signIn(page);
      await openSettings(page);
      for (const theme of ['Light', 'Dark', 'System'] as const) {
        await page.getByRole('button', { name: theme }).tap();
        await page.clock.runFor(250);
        const expected = await pageColour(page);
        for (const { media, colour } of await themeColours(page)) {
          expect(colour, `${theme}, ${media}`).toBe(expected);
        }
      }
      // "System" on this device: the device's scheme.
      expect(await pageColour(page)).toBe(
        colorScheme === 'dark' ? 'rgb(11, 15, 14)' : 'rgb(246, 248, 247)',
      );
    });
  });
}
