// Accessibility of every screen, in both themes: axe, with every one of its rules on, finds no
// serious or critical violation and no skipped heading level,
// every control has a name and a tap target of at least 44 × 44 CSS pixels, the app can be used
// from the keyboard with a visible focus ring, and a reduced-motion preference stills the
// entrance animations while the car keeps moving.
import type { Locator, Page } from '@playwright/test';
import { axeBuilder, everyAxeRule } from './axe';
import { expect, test } from './fixtures';
import {
  chooseAirport,
  confirmRide,
  continueButton,
  entrancesDone,
  openRating,
  openRideOptions,
  openSearch,
  openSettings,
  pay,
  rideToPayment,
  searchField,
  searchMs,
  settled,
  signIn,
  signInMs,
  splashMs,
  submitRating,
} from './journeys';

const minTargetPx = 44;
const requestDelayMs = 2600;

/** Rules whose every finding counts, whatever impact axe gives it. */
const alwaysReported = new Set(['heading-order']);

/**
 * Run like every other rule, but shown beside the result instead of failing it: the enhanced
 * (7:1) contrast of WCAG's AAA level, which the theme's fixed palette does not aim at (its light
 * secondary text is 5.5:1 on the page). The 4.5:1 of level AA (`color-contrast`) does fail.
 */
const shownNotFailed = new Set(['color-contrast-enhanced']);

interface AxeRun {
  /** Serious and critical findings, and every heading-order one, one line each. */
  lines: string[];
  /** The same for the rules in `shownNotFailed`. */
  shown: string[];
  /** Every rule that ran, whatever its outcome. */
  ran: string[];
}

/** axe's findings on what the passenger sees now. */
async function axeFindings(page: Page, screen: string): Promise<AxeRun> {
  const results = await axeBuilder(page).analyze();
  const ran = [
    ...results.violations,
    ...results.passes,
    ...results.incomplete,
    ...results.inapplicable,
  ].map((rule) => rule.id);
  const counted = results.violations.filter(
    (v) => v.impact === 'serious' || v.impact === 'critical' || alwaysReported.has(v.id),
  );
  const describe = (v: (typeof counted)[number]) =>
    v.nodes.map((node) => {
      // For contrast, the colours and the ratio say what to change.
      const data = node.any[0]?.data as
        | {
            fgColor?: string;
            bgColor?: string;
            contrastRatio?: number;
            expectedContrastRatio?: string;
          }
        | undefined;
      const contrast =
        data?.contrastRatio !== undefined
          ? ` [${data.fgColor} on ${data.bgColor}: ${data.contrastRatio}, needs ${data.expectedContrastRatio}]`
          : '';
      const html = node.html.replace(/\s+/g, ' ').slice(0, 120);
      return `${screen}: ${v.id} (${v.impact}) at ${node.target.join(' ')}${contrast} — ${v.help} — ${html}`;
    });
  return {
    lines: counted.filter((v) => !shownNotFailed.has(v.id)).flatMap(describe),
    shown: counted.filter((v) => shownNotFailed.has(v.id)).flatMap(describe),
    ran,
  };
}

/**
 * Every visible control of the top page and of anything floating over it (sheets, snack bars)
 * whose tap target is smaller than 44 × 44. A text field counts by its whole field box and a
 * radio, checkbox or switch by its label, since a tap anywhere on those reaches the control.
 */
async function smallTargets(page: Page, screen: string): Promise<string[]> {
  const found = await page.evaluate((min) => {
    const controls = document.querySelectorAll<HTMLElement>(
      [
        'button',
        'a[href]',
        'input:not([type="hidden"])',
        'select',
        'textarea',
        '[role="button"]',
        '[role="link"]',
        '[role="tab"]',
        '[role="radio"]',
        '[role="switch"]',
        '[role="checkbox"]',
        '[role="menuitem"]',
        '[role="option"]',
        '[tabindex]:not([tabindex="-1"])',
      ].join(','),
    );
    const describe = (el: HTMLElement) => {
      const name =
        el.getAttribute('aria-label') ??
        el.getAttribute('placeholder') ??
        (el.textContent ?? '').trim().slice(0, 40);
      const classes = [...el.classList].filter((c) => !c.startsWith('css-')).slice(0, 3);
      return `<${el.tagName.toLowerCase()}${classes.length ? `.${classes.join('.')}` : ''}> "${name}"`;
    };
    const small: string[] = [];
    for (const el of controls) {
      if (el.closest('[inert]')) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      let target: HTMLElement = el;
      if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
        target =
          el.labels?.[0] ??
          el.closest<HTMLElement>('label') ??
          el.closest<HTMLElement>('.MuiInputBase-root') ??
          el.closest<HTMLElement>('.MuiSwitch-root') ??
          el;
      }
      const box = target.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.width < min || box.height < min) {
        small.push(`${describe(el)} ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return [...new Set(small)];
  }, minTargetPx);
  return found.map((line) => `${screen}: ${line}`);
}

interface Findings {
  axe: string[];
  /** Findings of the rules in `shownNotFailed`. */
  shown: string[];
  targets: string[];
  /** The path of every screen checked. */
  paths: Set<string>;
  /** Every axe rule that ran on some screen. */
  rulesRun: Set<string>;
}

const newFindings = (): Findings => ({
  axe: [],
  shown: [],
  targets: [],
  paths: new Set(),
  rulesRun: new Set(),
});

/** The fourteen screens, by path: the walks below must check each of them. */
const everyScreen = [
  '/',
  '/welcome',
  '/passenger/home',
  '/passenger/search',
  '/passenger/ride-options',
  '/passenger/trip',
  '/passenger/payment',
  '/passenger/receipt',
  '/passenger/rating',
  '/passenger/profile',
  '/passenger/settings',
  '/passenger/history',
  '/driver',
  '/driver/trip',
];

async function check(page: Page, screen: string, findings: Findings): Promise<void> {
  // Entrance animations settle first, so that axe sees the screen as it stays.
  await page.clock.runFor(600);
  await entrancesDone(page);
  const axe = await axeFindings(page, screen);
  findings.axe.push(...axe.lines);
  findings.shown.push(...axe.shown);
  for (const rule of axe.ran) findings.rulesRun.add(rule);
  findings.paths.add(new URL(page.url()).pathname);
  findings.targets.push(...(await smallTargets(page, screen)));
}

async function longPress(page: Page, target: Locator): Promise<void> {
  // A press by coordinates: the page must be taking input, not still easing in.
  await settled(page);
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to long-press');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.clock.runFor(600);
  await page.mouse.up();
}

const back = (page: Page) => page.getByRole('button', { name: 'Back' }).filter({ visible: true });

/** Every screen once, reached the way a passenger reaches it, checked on arrival. */
async function walkEveryScreen(page: Page, findings: Findings): Promise<void> {
  await check(page, 'home', findings);

  await page.getByRole('button', { name: 'Open profile' }).click();
  await check(page, 'profile', findings);
  await page.getByText('Your rides', { exact: true }).click();
  await check(page, 'history', findings);
  await back(page).click();
  await page.getByText('Settings', { exact: true }).click();
  await check(page, 'settings', findings);
  await back(page).click();
  await back(page).click();
  await expect(page).toHaveURL(/\/passenger\/home$/);

  await longPress(page, page.getByText('100% electric', { exact: true }));
  await expect(page.getByText('Demo controls', { exact: true })).toBeVisible();
  await check(page, 'demo control panel', findings);
  await page.keyboard.press('Escape');
  // The sheet's exit transition runs on the page's clock.
  await page.clock.runFor(400);
  await expect(page.getByText('Demo controls', { exact: true })).toHaveCount(0);

  await openSearch(page);
  await check(page, 'search', findings);
  await searchField(page).fill('xyz');
  await page.clock.runFor(searchMs);
  await check(page, 'search without a match', findings);
  // The last query outlives the screen: clear it so the next visit lists the places again.
  await searchField(page).fill('');
  await page.clock.runFor(searchMs);
  await back(page).click();
  await chooseAirport(page);
  await check(page, 'home with a destination', findings);
  await openRideOptions(page);
  await check(page, 'ride options', findings);
  await confirmRide(page);
  await check(page, 'trip, finding a driver', findings);
  await page.clock.runFor(4000);
  await check(page, 'trip, driver on the way', findings);
  await page.clock.runFor(11_000);
  await check(page, 'trip, on the way', findings);
  await rideToPayment(page);
  await check(page, 'payment', findings);
  await pay(page);
  await check(page, 'receipt', findings);
  await openRating(page);
  await check(page, 'rating', findings);
  await submitRating(page);
  await check(page, 'home after rating', findings);

  await page.getByRole('button', { name: 'Open profile' }).click();
  await page.getByRole('button', { name: 'Switch to driver mode' }).click();
  await expect(page).toHaveURL(/\/driver$/);
  await check(page, 'driver, offline', findings);
  await page.getByRole('switch').or(page.getByRole('checkbox')).first().click();
  await check(page, 'driver, online', findings);
  await page.clock.runFor(requestDelayMs);
  await expect(page.getByText('New ride request', { exact: true })).toBeVisible();
  await check(page, 'driver, ride request', findings);
  await page.getByRole('button', { name: 'Accept ride' }).click();
  await expect(page).toHaveURL(/\/driver\/trip$/);
  await check(page, 'driver trip', findings);
}

function expectNoFindings(findings: Findings, screens: string[]): void {
  for (const line of findings.shown) {
    test.info().annotations.push({ type: 'axe, not failing', description: line });
  }
  expect.soft([...findings.paths].sort(), 'screens checked').toEqual([...screens].sort());
  expect
    .soft(
      everyAxeRule.filter((rule) => !findings.rulesRun.has(rule)),
      'axe rules that never ran',
    )
    .toEqual([]);
  expect.soft(findings.axe, 'serious or critical axe violations, or heading-order').toEqual([]);
  expect.soft(findings.targets, `tap targets under ${minTargetPx} × ${minTargetPx}`).toEqual([]);
}

test.describe('every screen', () => {
  test.setTimeout(180_000);

  test('in the dark theme has no serious axe violation and no tap target under 44 px', async ({
    page,
  }) => {
    const findings = newFindings();
    await page.goto('/');
    await check(page, 'splash', findings);
    await page.clock.runFor(splashMs);
    await expect(continueButton(page)).toBeEnabled();
    await check(page, 'welcome', findings);
    await continueButton(page).click();
    await page.clock.runFor(signInMs);
    await expect(page).toHaveURL(/\/passenger\/home$/);
    await walkEveryScreen(page, findings);
    expectNoFindings(findings, everyScreen);
  });

  test('in the light theme has no serious axe violation and no tap target under 44 px', async ({
    page,
  }) => {
    const findings = newFindings();
    await signIn(page);
    await openSettings(page);
    await page.getByRole('button', { name: 'Light' }).click();
    await expect(page.getByRole('button', { name: 'Light' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await back(page).click();
    await back(page).click();
    await expect(page).toHaveURL(/\/passenger\/home$/);
    // The theme really changed: the home panel's surface is no longer dark.
    const panelIsLight = await page.evaluate(() => {
      const text = [...document.querySelectorAll('*')].find((e) =>
        e.textContent?.startsWith('Where are you going?'),
      );
      const [r = 255, g = 255, b = 255] = text
        ? (getComputedStyle(text).color.match(/\d+/g) ?? []).map(Number)
        : [];
      return r + g + b < 3 * 128;
    });
    expect(panelIsLight, 'dark text on the light panel').toBe(true);
    await walkEveryScreen(page, findings);
    // Every start is dark and nothing leads back to the splash or the welcome screen, so
    // those two are never seen in the light theme.
    expectNoFindings(
      findings,
      everyScreen.filter((path) => path !== '/' && path !== '/welcome'),
    );
  });
});

test('the avatar and the bell are announced as "Open profile" and "Notifications"', async ({
  page,
}) => {
  await signIn(page);
  await expect(page.getByRole('button', { name: 'Open profile', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Notifications', exact: true })).toBeVisible();
});

interface FocusStop {
  label: string;
  focused: { outline: string; shadow: string };
  unfocused?: { outline: string; shadow: string };
}

/**
 * Presses Tab and records the newly focused element's outline and box-shadow, and the look of
 * the element focused before it now that it has lost focus, so that a ring can be told from a
 * shadow the control always has.
 */
async function tab(page: Page): Promise<string> {
  await page.keyboard.press('Tab');
  await page.clock.runFor(50);
  return page.evaluate(() => {
    type Stop = { el: Element; label: string; focused: object; unfocused?: object };
    const w = window as unknown as { __focusStops?: Stop[] };
    w.__focusStops ??= [];
    const look = (el: Element) => {
      const cs = getComputedStyle(el);
      const outline =
        cs.outlineStyle !== 'none' && Number.parseFloat(cs.outlineWidth) > 0
          ? `${cs.outlineStyle} ${cs.outlineWidth} ${cs.outlineColor}`
          : 'none';
      return { outline, shadow: cs.boxShadow };
    };
    const previous = w.__focusStops.at(-1);
    if (previous) previous.unfocused = look(previous.el);
    const el = document.activeElement ?? document.body;
    const label =
      el.getAttribute('aria-label') ??
      el.getAttribute('placeholder') ??
      (el.textContent ?? '').trim().slice(0, 40);
    w.__focusStops.push({ el, label, focused: look(el) });
    return label;
  });
}

async function focusStops(page: Page): Promise<FocusStop[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __focusStops?: FocusStop[] };
    const stops = (w.__focusStops ?? []).map(({ label, focused, unfocused }) => ({
      label,
      focused,
      unfocused,
    }));
    w.__focusStops = [];
    return stops;
  });
}

/** Stops whose focus is not shown by an outline or a box-shadow it lacks when unfocused. */
function withoutRing(stops: FocusStop[], screen: string): string[] {
  return stops
    .filter((stop) => stop.unfocused !== undefined)
    .filter(
      ({ focused, unfocused }) =>
        focused.outline === 'none' &&
        (focused.shadow === 'none' || focused.shadow === unfocused!.shadow),
    )
    .map((stop) => `${screen}: "${stop.label}"`);
}

/** Tabs until an element with the given label has focus; fails after `limit` presses. */
async function tabTo(page: Page, label: RegExp, limit = 15): Promise<void> {
  for (let i = 0; i < limit; i += 1) {
    if (label.test(await tab(page))) return;
  }
  throw new Error(`Tab never reached ${label}`);
}

test('keyboard alone gets from the welcome screen to the ride options, every stop ringed', async ({
  page,
}) => {
  const missing: string[] = [];
  await page.goto('/');
  await page.clock.runFor(splashMs);
  await expect(continueButton(page)).toBeEnabled();

  await tabTo(page, /^Continue$/);
  await tab(page); // one further, so the last stop is also seen unfocused
  missing.push(...withoutRing(await focusStops(page), 'welcome'));
  await page.keyboard.press('Shift+Tab');
  await expect(continueButton(page)).toBeFocused();
  await page.keyboard.press('Enter');
  await page.clock.runFor(signInMs);
  await expect(page).toHaveURL(/\/passenger\/home$/);
  await page.clock.runFor(searchMs + 400);

  await tabTo(page, /Where to\?/);
  await tab(page);
  missing.push(...withoutRing(await focusStops(page), 'home'));
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/passenger\/search$/);
  await expect(searchField(page)).toBeFocused();
  await page.keyboard.type('airport');
  await page.clock.runFor(searchMs);
  await tabTo(page, /Zurich Airport/);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/passenger\/home$/);
  await tabTo(page, /^Choose your ride$/);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/passenger\/ride-options$/);

  expect(missing, 'focused controls without a visible outline or box-shadow').toEqual([]);
});

/** The CSS animations in effect on what is shown, progress indicators excepted. */
async function runningAnimations(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    document
      .getAnimations()
      .filter((a): a is CSSAnimation => a instanceof CSSAnimation)
      .filter((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target;
        if (!target || target.closest('[inert]')) return false;
        // A new page's input hold moves nothing: it only times when the page takes taps.
        if (a.animationName.startsWith('tolvo-page-hold')) return false;
        return !target.closest('[role="progressbar"], .MuiCircularProgress-root');
      })
      .map((a) => {
        const target = (a.effect as KeyframeEffect).target!;
        return `${a.animationName} on ${(target.textContent ?? '').trim().slice(0, 30) || target.className}`;
      }),
  );
}

async function vehiclePosition(page: Page): Promise<string> {
  return page
    .locator('[data-page-top="true"] .tolvo-mark--vehicle')
    .evaluate((el) => (el as HTMLElement).style.transform);
}

const motionCases = [
  { motion: 'no-preference', stilled: false },
  { motion: 'reduce', stilled: true },
] as const;

for (const { motion, stilled } of motionCases) {
  test(`with prefers-reduced-motion: ${motion} the entrance motion is ${stilled ? 'off' : 'on'} and the car moves`, async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: motion });
    const seen: Record<string, string[]> = {};
    await page.goto('/');
    seen.splash = await runningAnimations(page);
    await page.clock.runFor(splashMs);
    await expect(continueButton(page)).toBeEnabled();
    seen.welcome = await runningAnimations(page);
    await continueButton(page).click();
    await page.clock.runFor(signInMs);
    seen.home = await runningAnimations(page);
    // The home page takes taps once it has eased in, on the browser's own time.
    await settled(page);
    await chooseAirport(page);
    await openRideOptions(page);
    await confirmRide(page);
    seen['trip search'] = await runningAnimations(page);
    await page.clock.runFor(5000);
    seen['trip driver'] = await runningAnimations(page);

    const before = await vehiclePosition(page);
    await page.clock.runFor(2000);
    expect(await vehiclePosition(page), 'the car moves along the approach').not.toBe(before);

    for (const [screen, animations] of Object.entries(seen)) {
      if (stilled) expect.soft(animations, screen).toEqual([]);
      else expect.soft(animations.length, `${screen} animates`).toBeGreaterThan(0);
    }
  });
}
