// What fitting a phone's shape means, measured on the real elements: a text drawn whole (no
// edge, ellipsis or clipping box cuts it), the lines it takes and whether a word is split over
// two of them, and a control that can be scrolled into sight and then takes a tap at its
// centre. `walkEveryScreen` checks every screen of a presenter's path that way.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import {
  chooseAirport,
  entrancesDone,
  openRating,
  openRideOptions,
  openSearch,
  openSettings,
  pay,
  rideMs,
  searchField,
  settled,
  startApp,
} from './journeys';

export interface TextFit {
  /** The text as drawn lies inside the element, inside every box that clips it, and on screen. */
  whole: boolean;
  /** How many lines the text is drawn on. */
  lines: number;
  /** Words drawn partly on one line and partly on the next. */
  splitWords: string[];
}

/** How the text inside `target` is drawn. */
export function textFit(target: Locator): Promise<TextFit> {
  return target.evaluate((el) => {
    const texts: Text[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // Text kept for assistive technology but clipped out of sight is not drawn.
      const holder = node.parentElement!.getBoundingClientRect();
      if ((node.textContent ?? '').trim() && holder.width > 1 && holder.height > 1) {
        texts.push(node as Text);
      }
    }
    const rectsOf = (node: Text, start: number, end: number) => {
      const range = document.createRange();
      range.setStart(node, start);
      range.setEnd(node, end);
      return [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
    };
    const rects = texts.flatMap((t) => rectsOf(t, 0, t.length));

    const clips = [new DOMRect(0, 0, window.innerWidth, window.innerHeight)];
    for (let box: Element | null = el; box; box = box.parentElement) {
      const style = getComputedStyle(box);
      if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
        clips.push(box.getBoundingClientRect());
      }
    }
    const inside = (r: DOMRect, c: DOMRect) =>
      r.left >= c.left - 1 &&
      r.right <= c.right + 1 &&
      r.top >= c.top - 1 &&
      r.bottom <= c.bottom + 1;
    // An ellipsis draws inside the box while the text runs on past it.
    const cutShort = [el, ...el.querySelectorAll('*')].some((box) => {
      const style = getComputedStyle(box);
      // A box of a pixel or two holds text kept only for assistive technology; a box with no
      // text may reach past its edges on purpose (a switch's input takes taps around it).
      const seen = box.clientWidth > 2 && box.clientHeight > 2 && box.textContent?.trim();
      return seen && style.overflowX !== 'visible' && box.scrollWidth > box.clientWidth + 1;
    });
    const whole = !cutShort && rects.every((r) => clips.every((c) => inside(r, c)));

    // Pieces of text whose middles lie within half a line of each other share a line.
    const lineCount = (boxes: DOMRect[]) => {
      const mids = boxes
        .map((r) => ({ mid: (r.top + r.bottom) / 2, half: r.height / 2 }))
        .sort((a, b) => a.mid - b.mid);
      let lines = 0;
      let lineMid = Number.NEGATIVE_INFINITY;
      for (const { mid, half } of mids) {
        if (mid - lineMid > half) {
          lines += 1;
          lineMid = mid;
        }
      }
      return lines;
    };
    const splitWords: string[] = [];
    for (const text of texts) {
      // A hyphen is a place to break, as a space is.
      for (const word of (text.textContent ?? '').matchAll(/[^\s-]+-?/g)) {
        const boxes = rectsOf(text, word.index, word.index + word[0].length);
        if (lineCount(boxes) > 1) splitWords.push(word[0]);
      }
    }
    return { whole, lines: lineCount(rects), splitWords };
  });
}

/** `target`'s text is drawn whole, with no word split over two lines. */
export async function expectWhole(target: Locator, what: string): Promise<void> {
  await entrancesDone(target.page());
  const fit = await textFit(target);
  expect({ whole: fit.whole, splitWords: fit.splitWords }, what).toEqual({
    whole: true,
    splitWords: [],
  });
}

/** `target` can be scrolled into sight, lies wholly on screen there and shows its text whole. */
export async function expectInSight(target: Locator, what: string): Promise<void> {
  await sightOf(target, what, false);
}

/** As `expectInSight`, and it takes a tap at its centre: nothing is drawn over it. */
export async function expectReachable(target: Locator, what: string): Promise<void> {
  await sightOf(target, what, true);
}

async function sightOf(target: Locator, what: string, tapped: boolean): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await entrancesDone(target.page());
  const state = await target.evaluate((el, withTap) => {
    const box = el.getBoundingClientRect();
    const onScreen =
      box.left >= -1 &&
      box.top >= -1 &&
      box.right <= window.innerWidth + 1 &&
      box.bottom <= window.innerHeight + 1;
    if (!withTap) return { onScreen };
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return { onScreen, takesItsCentre: hit !== null && el.contains(hit) };
  }, tapped);
  expect(state, what).toEqual(
    tapped ? { onScreen: true, takesItsCentre: true } : { onScreen: true },
  );
  await expectWhole(target, what);
}

/** Every match of `targets`, in turn, by `check`. */
export async function eachOf(
  targets: Locator,
  what: string,
  check: (target: Locator, what: string) => Promise<void>,
): Promise<void> {
  const all = await targets.all();
  expect(all.length, `${what}: some to check`).toBeGreaterThan(0);
  for (const [i, target] of all.entries()) {
    await check(target, `${what} ${i + 1}: "${(await target.textContent())?.trim()}"`);
  }
}

const topPage = (page: Page) => page.locator('[data-page-top="true"]');
const button = (page: Page, name: string | RegExp) =>
  topPage(page).getByRole('button', { name, exact: typeof name === 'string' });

const requestDelayMs = 2600;
const tickMs = 80;
// The driver's legs end on the 88th tick to the pickup and the 125th to the destination.
const toPickupMs = 88 * tickMs;
const toDestinationMs = 126 * tickMs;

export interface WalkOptions {
  /** Switches the theme in the settings before the rest of the walk. */
  light?: boolean;
  /**
   * On a phone held upright: each tier's name and its seats stay on one line each, the search
   * hint shows whole, and so do the trip panel's ETA and live figures.
   */
  upright?: boolean;
}

/**
 * A presenter's path through every screen, driver mode first (its earnings then show a trip),
 * checking that each screen's controls and figures show whole and can be reached, scrolling
 * where the screen is too short for them.
 */
export async function walkEveryScreen(page: Page, options: WalkOptions = {}): Promise<void> {
  await startApp(page);
  await expectInSight(topPage(page).getByRole('heading', { level: 1 }), 'welcome headline');
  await expectReachable(button(page, 'Continue as a driver'), '"Continue as a driver"');
  await expectReachable(button(page, 'Continue'), '"Continue"');
  await button(page, 'Continue').tap();
  await page.clock.runFor(400);
  await expect(page).toHaveURL(/\/passenger\/home$/);
  await settled(page);
  if (options.light) {
    await openSettings(page);
    await button(page, 'Light').tap();
    await expect(button(page, 'Light')).toHaveAttribute('aria-pressed', 'true');
    await button(page, 'Back').tap();
    await settled(page);
    await button(page, 'Back').tap();
    await expect(page).toHaveURL(/\/passenger\/home$/);
    await settled(page);
  }

  // Driver mode, from the profile.
  await button(page, 'Open profile').tap();
  await settled(page);
  await button(page, 'Switch to driver mode').tap();
  await expect(page).toHaveURL(/\/driver$/);
  await settled(page);
  const online = topPage(page).getByRole('switch');
  await expectReachable(button(page, 'Back'), 'dashboard Back');
  await expectWhole(topPage(page).getByTestId('driver-rating'), 'driver rating');
  // The switch's input reaches past the drawn switch on both sides, to take taps around it.
  await expectReachable(topPage(page).locator('.MuiSwitch-root'), 'online switch');
  await online.tap();
  await page.clock.runFor(requestDelayMs);
  const request = topPage(page).getByRole('region', { name: 'New ride request' });
  await expect(request).toBeVisible();
  await expectWhole(request.getByText('New ride request', { exact: true }), 'request title');
  await expectWhole(request.getByTestId('request-earnings'), 'request earnings');
  await expectNotOver(
    request.getByText('New ride request', { exact: true }),
    request.getByTestId('request-earnings'),
    'request title and its earnings',
  );
  await expectWhole(request.getByText('Anja Keller', { exact: true }), 'passenger name');
  await expectWhole(request.getByText(/km · \d+ min trip$/), 'request distance');
  await expectReachable(request.getByRole('button', { name: 'Decline' }), '"Decline"');
  await expectReachable(request.getByRole('button', { name: 'Accept ride' }), '"Accept ride"');
  await request.getByRole('button', { name: 'Accept ride' }).tap();
  await expect(page).toHaveURL(/\/driver\/trip$/);
  await settled(page);
  const trip = topPage(page).getByRole('region', { name: 'Trip' });
  await expectWhole(trip.getByTestId('driver-trip-title'), 'driver trip title');
  await expectWhole(trip.getByTestId('driver-trip-subtitle'), 'driver trip subtitle');
  await expectWhole(trip.getByText('Anja Keller', { exact: true }), 'passenger on the trip');
  await expectReachable(button(page, 'Call passenger'), '"Call passenger"');
  await page.clock.runFor(toPickupMs);
  await expectReachable(button(page, 'Start trip'), '"Start trip"');
  await button(page, 'Start trip').tap();
  await page.clock.runFor(toDestinationMs);
  await expectReachable(button(page, 'Complete trip'), '"Complete trip"');
  await button(page, 'Complete trip').tap();
  await expect(page).toHaveURL(/\/driver$/);
  await settled(page);
  const earnings = topPage(page).getByRole('group', { name: "Today's earnings" });
  await expect(earnings).toContainText('40.98');
  await expectInSight(earnings, "today's earnings");
  await expectInSight(topPage(page).getByRole('group', { name: 'Trips' }), 'trips today');
  await button(page, 'Back').tap();
  await expect(page).toHaveURL(/\/passenger\/home$/);
  await settled(page);

  // The passenger's ride.
  await openSearch(page);
  if (options.upright) {
    const hint = searchField(page).locator('xpath=following-sibling::*[1]');
    await expect(hint).toHaveText('Search a destination in Switzerland');
    await expectWhole(hint, 'search hint');
    // The hint lies inside the field it belongs to.
    const field = await topPage(page).locator('.MuiInputBase-root').first().boundingBox();
    const hintBox = await hint.boundingBox();
    expect(hintBox!.y + hintBox!.height, 'search hint inside its field').toBeLessThanOrEqual(
      field!.y + field!.height,
    );
  }
  await button(page, 'Back').tap();
  await chooseAirport(page);
  await openRideOptions(page);
  await expectReachable(button(page, 'Back'), 'ride options Back');
  await expectWhole(topPage(page).getByTestId('trip-summary').getByText(/km ·/), 'trip summary');
  for (const tier of ['TOLVO Standard', 'TOLVO Comfort', 'TOLVO XL']) {
    const card = button(page, new RegExp(`^${tier}`));
    await expectReachable(card, tier);
    if (options.upright) {
      for (const line of ['tier-name', 'tier-description']) {
        const fit = await textFit(card.getByTestId(line));
        expect({ whole: fit.whole, lines: fit.lines }, `${tier}: ${line}`).toEqual({
          whole: true,
          lines: 1,
        });
      }
    }
  }
  const fare = topPage(page).getByRole('region', { name: 'Estimated fare' });
  await expectInSight(fare.getByTestId('fare-total'), 'estimated total');
  await eachOf(fare.getByTestId('fare-line'), 'estimated fare line', expectInSight);
  const confirm = button(page, /^Confirm TOLVO/);
  await expectReachable(confirm, 'Confirm');
  await confirm.tap();
  await expect(page).toHaveURL(/\/passenger\/trip$/);
  await settled(page);

  await page.clock.runFor(5000);
  const panel = topPage(page).getByTestId('trip-panel');
  // On a short screen the panel scrolls within the screen: its top and its actions are in reach.
  await expectInSight(panel.getByRole('heading', { level: 2 }), 'driver panel heading');
  await expectInSight(panel.getByTestId('eta-chip'), 'ETA');
  for (const name of ['Call', 'Message', 'Safety'])
    await expectReachable(panel.getByRole('button', { name }), `"${name}"`);
  await eachOf(
    panel.getByTestId('driver-card').locator('span, p').filter({ hasText: /\S/ }),
    'driver card, driver on the way',
    expectInSight,
  );
  await page.clock.runFor(11_000);
  await expect(panel).toHaveAttribute('aria-label', 'Your trip');
  await eachOf(panel.getByTestId('trip-metric'), 'live figure', expectInSight);
  await eachOf(
    panel.getByTestId('driver-card').locator('span, p').filter({ hasText: /\S/ }),
    'driver card, on the trip',
    expectInSight,
  );

  await page.clock.runFor(rideMs);
  await expect(page).toHaveURL(/\/passenger\/payment$/);
  await settled(page);
  await page.clock.runFor(200);
  await eachOf(topPage(page).getByTestId('fare-line'), 'fare line', expectInSight);
  await eachOf(topPage(page).getByRole('radio'), 'payment method', expectReachable);
  await expectReachable(button(page, /^Pay /), 'Pay');
  await pay(page);

  const receipt = topPage(page).getByRole('region', { name: 'Receipt' });
  await expectNotOver(
    receipt.getByRole('heading', { name: 'TOLVO receipt' }),
    receipt.getByTestId('receipt-date'),
    'receipt title and date',
  );
  await expectInSight(receipt.getByTestId('receipt-date'), 'receipt date');
  await eachOf(receipt.getByTestId('receipt-line'), 'receipt line', expectInSight);
  await expectReachable(button(page, 'Rate your ride'), '"Rate your ride"');
  await openRating(page);

  await eachOf(
    topPage(page)
      .getByRole('radiogroup', { name: 'Stars' })
      .locator('label:not(.MuiRating-pristine)'),
    'star',
    expectReachable,
  );
  await eachOf(topPage(page).locator('.MuiChip-root'), 'tag', expectReachable);
  await expectReachable(
    topPage(page).getByRole('textbox', { name: 'Add a note for TOLVO (optional)' }),
    'note',
  );
  await expectReachable(button(page, 'Submit'), '"Submit"');
}

/** The two texts' drawn boxes do not cross. */
async function expectNotOver(a: Locator, b: Locator, what: string): Promise<void> {
  await entrancesDone(a.page());
  const boxOf = (target: Locator) =>
    target.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    });
  const [first, second] = [await boxOf(a), await boxOf(b)];
  const across =
    Math.min(first.right, second.right) - Math.max(first.left, second.left) > 1 &&
    Math.min(first.bottom, second.bottom) - Math.max(first.top, second.top) > 1;
  expect(across, what).toBe(false);
}
