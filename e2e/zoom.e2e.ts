// Zoom: the passenger may pinch-zoom (only the double-tap zoom is off), and at 200 % zoom the
// passenger screens still fill the phone without scrolling sideways.
//
// The app sets its type in CSS pixels, so a larger root font size would change nothing; what a
// phone does at 200 % (Chrome's zoom setting on Android, Safari's page zoom) is to double the
// CSS pixel, which leaves the page a layout viewport of half the width and height. That is
// what the zoomed tests below get: 195 × 422 CSS pixels on a 390 × 844 phone, 180 × 370 on a
// 360 × 740 one.
import type { Page } from '@playwright/test';
import { walkEveryScreen } from './fit';
import { expect, test } from './fixtures';
import {
  chooseAirport,
  openRating,
  openRideOptions,
  openSearch,
  pay,
  rideToPayment,
  signIn,
  signInMs,
  startApp,
  submitRating,
} from './journeys';

const requestDelayMs = 2600;
/** A message's time on screen, and a little for its exit. */
const thanksMs = 4500;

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

    // Neighbours drawn over each other: texts and controls that sit close in the tree (a row's
    // label and amount, a bar's buttons) and whose boxes cross. Things far apart in the tree,
    // such as a list scrolling under a pinned button, are meant to pass under one another.
    const parts = [
      ...document.querySelectorAll<HTMLElement>(
        '[data-testid="phone-frame"] :is(button, a[href], input, [role="button"], [role="switch"])',
      ),
      ...[...document.querySelectorAll<HTMLElement>('[data-testid="phone-frame"] *')].filter((el) =>
        [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()),
      ),
    ].filter(
      (el) =>
        !el.closest('[inert], [aria-hidden="true"], .leaflet-container') &&
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
    );
    const depth = (el: Element) => {
      let d = 0;
      for (let up = el.parentElement; up; up = up.parentElement) d++;
      return d;
    };
    const textBox = (el: HTMLElement) => {
      if (el.matches('button, a, input, [role]')) return el.getBoundingClientRect();
      // The text as drawn: a line cut off (with an ellipsis) ends at its box.
      const range = document.createRange();
      range.selectNodeContents(el);
      const text = range.getBoundingClientRect();
      if (getComputedStyle(el).overflowX === 'visible') return text;
      const own = el.getBoundingClientRect();
      const left = Math.max(text.left, own.left);
      const right = Math.min(text.right, own.right);
      return { left, right, top: text.top, bottom: text.bottom };
    };
    /** The first element from `el` up to (not including) `top` that scrolls its content. */
    const scrollerBetween = (el: Element, top: Element) => {
      for (let up = el.parentElement; up && up !== top; up = up.parentElement) {
        const { overflowY } = getComputedStyle(up);
        if ((overflowY === 'auto' || overflowY === 'scroll') && up.scrollHeight > up.clientHeight)
          return up;
      }
      return null;
    };
    const boxes = parts.map((el) => ({ el, box: textBox(el), depth: depth(el) }));
    for (const { el, box } of boxes) {
      const style = getComputedStyle(el);
      const fontPx = Number.parseFloat(style.fontSize);
      if (style.textOverflow === 'ellipsis' && el.clientWidth < 3 * fontPx) {
        found.push(`${describe(el)} is squeezed to ${el.clientWidth} px`);
      }
      if (
        el.matches('button, a, [role="button"]') &&
        style.overflowX !== 'visible' &&
        el.scrollWidth > el.clientWidth + 1
      ) {
        found.push(`${describe(el)} cuts off its content (${el.scrollWidth} in ${el.clientWidth})`);
      }
      if (box.right > width + 1 || box.left < -1) {
        found.push(
          `${describe(el)} is cut off at the edge (${Math.round(box.left)}…${Math.round(box.right)})`,
        );
      }
    }
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i]!;
        const b = boxes[j]!;
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const x = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const y = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (x <= 2 || y <= 2) continue;
        let common: Element | null = a.el.parentElement;
        while (common && !common.contains(b.el)) common = common.parentElement;
        if (!common) continue;
        const apart = Math.max(a.depth, b.depth) - depth(common);
        if (apart > 3) continue;
        // A list scrolling under a pinned bar is meant to pass beneath it.
        if (!scrollerBetween(a.el, common) !== !scrollerBetween(b.el, common)) continue;
        found.push(`${describe(a.el)} and ${describe(b.el)} overlap`);
      }
    }
    return [...new Set(found)];
  });
  return problems.map((p) => `${screen}: ${p}`);
}

/** Phones at 200 %: the layout viewport is half their width and height. */
const zoomedPhones = [
  { phone: '390 × 844', viewport: { width: 195, height: 422 } },
  { phone: '360 × 740', viewport: { width: 180, height: 370 } },
];

for (const { phone, viewport } of zoomedPhones) {
  test.describe(`a ${phone} phone at 200 % zoom`, () => {
    test.use({ viewport, deviceScaleFactor: 6 });

    test('every screen, from the welcome to driver mode, fills it without sideways scrolling or overlaps', async ({
      page,
    }) => {
      test.setTimeout(90_000);
      const problems: string[] = [];
      const settle = () => page.clock.runFor(600);

      await startApp(page);
      problems.push(...(await widthProblems(page, 'welcome')));
      await page.getByRole('button', { name: 'Continue', exact: true }).click();
      await page.clock.runFor(signInMs);
      await expect(page).toHaveURL(/\/passenger\/home$/);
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
      await pay(page);
      await settle();
      problems.push(...(await widthProblems(page, 'receipt')));
      await openRating(page);
      await settle();
      problems.push(...(await widthProblems(page, 'rating')));

      await submitRating(page);
      // The thank-you floats above the home panel, which at this zoom reaches the top bar.
      await page.clock.runFor(thanksMs);
      await page.getByRole('button', { name: 'Open profile' }).click();
      await expect(page).toHaveURL(/\/passenger\/profile$/);
      await page.getByRole('button', { name: 'Switch to driver mode' }).click();
      await expect(page.getByRole('region', { name: 'Driver status' })).toBeVisible();
      await page.getByRole('switch').click();
      await settle();
      problems.push(...(await widthProblems(page, 'driver online')));
      await page.clock.runFor(requestDelayMs);
      await settle();
      problems.push(...(await widthProblems(page, 'ride request')));
      await page.getByRole('button', { name: 'Accept ride' }).click();
      await expect(page).toHaveURL(/\/driver\/trip$/);
      await settle();
      problems.push(...(await widthProblems(page, 'driver trip')));

      expect(problems).toEqual([]);
    });

    test('every screen shows its controls and figures whole, scrolling to the ones below', async ({
      page,
    }) => {
      test.setTimeout(90_000);
      await walkEveryScreen(page);
    });
  });
}

// The smallest of the zoomed phones is the one whose welcome screen is taller than itself.
const smallest = zoomedPhones[1]!;

test.describe(`a ${smallest.phone} phone at 200 % zoom, on the welcome screen`, () => {
  test.use({ viewport: smallest.viewport, deviceScaleFactor: 6 });

  test('a finger swiping over the welcome text scrolls the buttons into reach', async ({
    page,
  }) => {
    await startApp(page);
    const continueButton = page.getByRole('button', { name: 'Continue', exact: true });
    const below = () =>
      continueButton.evaluate((el) => el.getBoundingClientRect().bottom > window.innerHeight);
    expect(await below(), 'the buttons start below the screen').toBe(true);
    // The text lets touches through to the map behind it; the swipe still scrolls the page.
    const headline = (await page.getByRole('heading', { level: 1 }).boundingBox())!;
    const x = headline.x + headline.width / 2;
    const y = Math.min(headline.y + headline.height, smallest.viewport.height - 20);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 10; step += 1) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y - step * 0.08 * smallest.viewport.height }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await expect.poll(below).toBe(false);
    await continueButton.tap();
    await page.clock.runFor(signInMs);
    await expect(page).toHaveURL(/\/passenger\/home$/);
  });
});
