// Zoom: the passenger may pinch-zoom (only the double-tap zoom is off), and at 200 % zoom the
// passenger screens still fill the phone without scrolling sideways.
//
// The app sets its type in CSS pixels, so a larger root font size would change nothing; what a
// phone does at 200 % (Chrome's zoom setting on Android, Safari's page zoom) is to double the
// CSS pixel, which leaves the page a layout viewport of half the width and height. That is
// what the zoomed tests below get: 195 × 422 CSS pixels on the same 390 × 844 phone.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { chooseAirport, openRideOptions, openSearch, rideToPayment, signIn } from './journeys';

test.describe('pinch zoom', () => {
  test('the viewport does not forbid zooming in', async ({ page }) => {
    await page.goto('/');
    const content = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? '';
    const settings = new Map(
      content.split(',').map((part) => {
        const [key, value = ''] = part.split('=').map((s) => s.trim().toLowerCase());
        return [key, value] as const;
      }),
    );
    expect(['no', '0'], 'user-scalable').not.toContain(settings.get('user-scalable'));
    if (settings.has('maximum-scale')) {
      expect(Number(settings.get('maximum-scale')), 'maximum-scale').toBeGreaterThanOrEqual(2);
    }
  });

  test('a pinch on the home screen zooms it in', async ({ page }) => {
    await signIn(page);
    // Chromium's own pinch, held to the page-scale limits the viewport sets. (Its synthetic
    // two-finger touch pinch does not work on an emulated touch screen.)
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.synthesizePinchGesture', {
      x: 195,
      y: 700,
      scaleFactor: 2.5,
      relativeSpeed: 2000,
    });
    await expect
      .poll(() => page.evaluate(() => window.visualViewport?.scale ?? 1))
      .toBeGreaterThan(1.5);
  });

  test('double-tap zoom is off for the whole document, and with it the tap delay', async ({
    page,
  }) => {
    await signIn(page);
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).touchAction)).toBe(
      'manipulation',
    );
  });
});

/**
 * What does not fit the width: the document scrolling sideways, the app not filling the window,
 * and every visible element that reaches past an edge without an ancestor that clips it, or
 * that scrolls sideways itself.
 */
async function widthProblems(page: Page, screen: string): Promise<string[]> {
  const problems = await page.evaluate(() => {
    const width = window.innerWidth;
    const found: string[] = [];
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > width) found.push(`the page is ${root.scrollWidth} px wide`);
    const frame = document.querySelector('[data-testid="phone-frame"]');
    const frameWidth = frame?.getBoundingClientRect().width ?? 0;
    if (Math.abs(frameWidth - width) > 1) found.push(`the app is ${frameWidth} px wide`);

    const describe = (el: Element) => {
      const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30);
      return `<${el.tagName.toLowerCase()}> "${text}"`;
    };
    const clipsX = (el: Element) => {
      const overflow = getComputedStyle(el).overflowX;
      return overflow !== 'visible';
    };
    for (const el of document.querySelectorAll('[data-testid="phone-frame"] *')) {
      if (el.closest('[inert], [aria-hidden="true"], .leaflet-container')) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const style = getComputedStyle(el);
      if (
        (style.overflowX === 'auto' || style.overflowX === 'scroll') &&
        el.scrollWidth > el.clientWidth + 1
      ) {
        found.push(`${describe(el)} scrolls sideways (${el.scrollWidth} in ${el.clientWidth})`);
      }
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.left >= -1 && box.right <= width + 1) continue;
      let clipped = false;
      for (let up = el.parentElement; up && !clipped; up = up.parentElement) {
        if (up.matches('[data-testid="phone-frame"]')) break;
        if (!clipsX(up)) continue;
        const outer = up.getBoundingClientRect();
        clipped = outer.left >= -1 && outer.right <= width + 1;
      }
      if (!clipped) {
        found.push(`${describe(el)} spans ${Math.round(box.left)}…${Math.round(box.right)}`);
      }
    }
    return [...new Set(found)];
  });
  return problems.map((p) => `${screen}: ${p}`);
}

test.describe('at 200 % zoom', () => {
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 6 });

  test('home, search, ride options and payment fill the phone without sideways scrolling', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const problems: string[] = [];
    const settle = () => page.clock.runFor(600);

    await signIn(page);
    await settle();
    problems.push(...(await widthProblems(page, 'home')));
    await openSearch(page);
    await settle();
    problems.push(...(await widthProblems(page, 'search')));
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await chooseAirport(page);
    await settle();
    problems.push(...(await widthProblems(page, 'home with a destination')));
    await openRideOptions(page);
    await settle();
    problems.push(...(await widthProblems(page, 'ride options')));
    await page.getByRole('button', { name: /^Confirm TOLVO/ }).click();
    await expect(page).toHaveURL(/\/passenger\/trip$/);
    await rideToPayment(page);
    await settle();
    problems.push(...(await widthProblems(page, 'payment')));

    expect(problems).toEqual([]);
  });
});
