// The screens on real phone sizes, driven by touch: a message never covers the control the user
// needs next, the trip panels fit, one typeface throughout, labels and hints that do not fit end
// cleanly, and every small control still takes a finger.
import type { Locator, Page } from '@playwright/test';
import { walkEveryScreen } from './fit';
import { expect, test } from './fixtures';
import {
  chooseAirport,
  confirmRide,
  entrancesDone,
  openRating,
  openRideOptions,
  openSearch,
  pay,
  paymentMs,
  rideMs,
  rideToAirport,
  searchField,
  signIn,
  splashMs,
  submitRating,
  touchLongPress,
} from './journeys';

/**
 * The loops below build one describe block per size, so an entry added here reruns the touch tests
 * at that size, and the walk through the screens in both dark and light.
 */
const phones = [
  { width: 390, height: 844 },
  { width: 360, height: 740 },
] as const;

/**
 * This is a copy of the constant of the same name in journeys.ts, both 2600, so a change to the
 * demo request's delay has to reach both places.
 */
const requestDelayMs = 2600;
/**
 * Driver legs are counted in ticks of this length: 88 ticks to the pickup make 88 × 80 = 7040 ms,
 * and the 125 ticks run after "Start trip" make 10 000 ms.
 */
const tickMs = 80;
// The driver's pickup leg ends on the 88th tick.
const toPickupMs = 88 * tickMs;
/**
 * The page's clock is paused, so a closing sheet needs this much time played before a test can
 * expect it to be gone.
 */
const sheetExitMs = 400;
/** Long enough for a message's entrance to settle. */
const snackInMs = 400;

/**
 * Covered pages stay in the document marked data-page-top="false". Scoping queries to the top page
 * keeps a control of the same name underneath from matching as well, which Playwright's strict
 * locators would reject.
 */
const topPage = (page: Page) => page.locator('[data-page-top="true"]');
/**
 * Looked up in the whole document and not in the top page, because a message can outlast the page
 * that raised it, as the tests that navigate with one showing rely on.
 */
const snack = (page: Page) => page.locator('.MuiSnackbarContent-root');
/**
 * A plain string must match the whole name, so 'Call' does not also find 'Call passenger'. A
 * pattern such as /^Pay / is for names that go on with changing text.
 */
const button = (page: Page, name: string | RegExp) =>
  topPage(page).getByRole('button', { name, exact: typeof name === 'string' });

/** Whether the point at the centre of `control` belongs to it, not to something over it. */
async function ownsItsCentre(control: Locator): Promise<boolean> {
  // A control or message still easing in would be hit-tested at a place it is about to leave.
  await entrancesDone(control.page());
  return control.evaluate((el) => {
    const box = el.getBoundingClientRect();
    // Both calls use viewport coordinates, so no scroll offset is added. A centre outside the
    // viewport gives null, which makes a control scrolled out of sight count as not free.
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    // The topmost element is often a label or icon within the control, so a descendant counts as
    // well as the control itself.
    return hit !== null && el.contains(hit);
  });
}

/** The message on screen sits wholly above the top of `area`. */
async function expectMessageAbove(page: Page, area: Locator): Promise<void> {
  await entrancesDone(page);
  const message = await snack(page).boundingBox();
  const areaBox = await area.boundingBox();
  // An element that is not visible has a null box. Checking it first gives a readable failure
  // before the non-null assertion below reads from it.
  expect(message, 'a message is shown').not.toBeNull();
  // Touching edges pass: a message at y 600 and 48 high ends at 648, so the area may start at 648
  // but not at 647.
  expect(message!.y + message!.height).toBeLessThanOrEqual(areaBox!.y);
}

/**
 * Goes from the welcome screen straight to the dashboard without the passenger sign-in. The driver
 * is left offline, so callers tap the switch before a request can come.
 */
async function openDriverMode(page: Page): Promise<void> {
  await page.goto('/');
  // The splash's timer runs on the paused clock, so without this the welcome screen and its
  // buttons would not arrive.
  await page.clock.runFor(splashMs);
  await page.getByRole('button', { name: 'Continue as a driver' }).tap();
  await expect(page.getByRole('region', { name: 'Driver status' })).toBeVisible();
  await entrancesDone(page);
}

/**
 * Needs the payment screen on top, since the hold that opens the demo controls is made on its
 * "Trip complete" heading. The switch stays on afterwards, so later payments fail too until it is
 * turned off.
 */
async function forceNextPaymentToFail(page: Page): Promise<void> {
  await touchLongPress(page, topPage(page).getByRole('heading', { name: 'Trip complete' }));
  const sheet = page.getByRole('dialog', { name: 'Demo controls' });
  await sheet.getByRole('switch', { name: /^Force next payment to fail/ }).tap();
  await page.keyboard.press('Escape');
  await page.clock.runFor(sheetExitMs);
  // The sheet has to be out of the document before the caller taps the pay button, or the tap
  // could land on the sheet or its backdrop.
  await expect(sheet).toHaveCount(0);
}

// The size is part of the describe title, which keeps the full test titles distinct when the same
// tests are declared once per phone.
for (const phone of phones) {
  test.describe(`on a ${phone.width} × ${phone.height} phone`, () => {
    test.use({ viewport: phone });

    test('a ride by touch: every message floats above the controls that come next', async ({
      page,
    }) => {
      await rideToAirport(page);
      // Five seconds into the ride the driver is still on the way, the phase whose panel offers
      // Call, Message and Safety.
      await page.clock.runFor(5000);

      const panel = topPage(page).getByTestId('trip-panel');
      await button(page, 'Call').tap();
      await page.clock.runFor(snackInMs);
      await expect(snack(page)).toHaveText('Calling your driver…');
      await expectMessageAbove(page, panel);
      for (const name of ['Call', 'Message', 'Safety']) {
        expect(await ownsItsCentre(button(page, name)), `${name} is free`).toBe(true);
      }
      await button(page, 'Message').tap();
      await expect(snack(page)).toHaveText('Opening chat…');

      // The ride already has 5000 + 400 ms behind it, so playing a full rideMs passes its end by
      // 5400 ms, and the trip screen moves on to payment by itself.
      await page.clock.runFor(rideMs);
      await expect(page).toHaveURL(/\/passenger\/payment$/);

      await page.clock.runFor(200);
      await forceNextPaymentToFail(page);
      const payButton = button(page, /^Pay /);
      await payButton.tap();
      // The decline comes only once the payment time has played, so the clock runs 1600 ms for
      // that and 400 ms more for the message to come in.
      await page.clock.runFor(paymentMs + snackInMs);
      await expect(snack(page)).toHaveText('Payment was declined. Please try another method.');
      await expectMessageAbove(page, payButton);
      expect(await ownsItsCentre(payButton), 'Pay is free').toBe(true);
      // The message asks for another method: every one of them stays in sight and takes a tap.
      const methods = topPage(page).getByRole('radio');
      // The count is awaited first because all() does not wait: on a list not yet drawn it would
      // return nothing, and the loop would pass without checking a method.
      await expect(methods).toHaveCount(3);
      for (const method of await methods.all()) {
        const name = await method.textContent();
        expect(await ownsItsCentre(method), `${name} is free`).toBe(true);
      }
      const applePay = topPage(page).getByRole('radio', { name: /^Apple Pay/ });
      await applePay.tap();
      await expect(applePay).toBeChecked();
      await expect(snack(page)).toBeVisible();
      await payButton.tap();
      // While the payment runs the button reads "Paying", which /^Pay / with its trailing space
      // does not match, so it is looked up here by its new name.
      await expect(topPage(page).getByRole('button', { name: 'Paying' })).toBeDisabled();
      await page.clock.runFor(paymentMs);
      // The second attempt, with another method, is declined as well: the failure switch holds
      // until it is turned off and is not used up by the first decline.
      await expect(snack(page)).toHaveText('Payment was declined. Please try another method.');

      // The demo controls opened over the message are not covered by it.
      await touchLongPress(page, topPage(page).getByRole('heading', { name: 'Trip complete' }));
      const failure = page
        .getByRole('dialog', { name: 'Demo controls' })
        .getByRole('switch', { name: /^Force next payment to fail/ });
      await expect(snack(page)).toBeVisible();
      expect(await ownsItsCentre(failure), 'the failure switch is free').toBe(true);
      await failure.tap();
      // A tap flips the switch, so finding it off now also shows that it was still on after two
      // declined payments.
      await expect(failure).not.toBeChecked();
    });

    test('the thank-you after rating floats above the home panel, then off the profile rows', async ({
      page,
    }) => {
      await rideToAirport(page);
      await page.clock.runFor(rideMs + 200);
      await pay(page);
      await openRating(page);
      await submitRating(page);
      await page.clock.runFor(snackInMs);
      await expect(snack(page)).toHaveText('Thanks for rating your ride!');
      const whereTo = topPage(page).getByRole('button', { name: /Where to\?/ });
      expect(await ownsItsCentre(whereTo), '"Where to?" is free').toBe(true);
      // On XPath's ancestor axis, position 1 is the nearest match, so this is the section directly
      // around the button. The message must clear that whole panel, not just the button.
      await expectMessageAbove(page, whereTo.locator('xpath=ancestor::section[1]'));

      // Still on screen over the next page, the message leaves that page's rows free too.
      await topPage(page).getByRole('button', { name: 'Open profile' }).tap();
      await expect(page).toHaveURL(/\/passenger\/profile$/);
      await expect(snack(page)).toHaveText('Thanks for rating your ride!');
      for (const name of ['Your rides', 'Payment methods', 'Settings', 'Help & support']) {
        // Anchored only at the start, so a row whose accessible name goes on after its label is
        // still found.
        const row = topPage(page).getByRole('button', { name: new RegExp(`^${name}`) });
        expect(await ownsItsCentre(row), `${name} is free`).toBe(true);
      }
    });

    test('a message from the profile, still shown on the ride options, leaves Confirm free', async ({
      page,
    }) => {
      await signIn(page);
      await chooseAirport(page);
      await topPage(page).getByRole('button', { name: 'Open profile' }).tap();
      await expect(page).toHaveURL(/\/passenger\/profile$/);
      await topPage(page)
        .getByRole('button', { name: /^Payment methods/ })
        .tap();
      await page.clock.runFor(snackInMs);
      await expect(snack(page)).toHaveText('Available in the full product.');
      // Uses the browser's own back, so the profile is popped while its message is still up. The
      // next steps depend on the message surviving that change of page.
      await page.goBack();
      await expect(page).toHaveURL(/\/passenger\/home$/);
      await openRideOptions(page);
      // Neither going back nor openRideOptions moves the page's clock, so in page time the message
      // is still only 400 ms old here, however long the navigation really took.
      await expect(snack(page)).toHaveText('Available in the full product.');
      const confirm = button(page, /^Confirm /);
      expect(await ownsItsCentre(confirm), 'Confirm is free').toBe(true);
      await expectMessageAbove(page, confirm);
    });

    test('driver trip: "Calling passenger…" and the call tip leave "Start trip" free', async ({
      page,
    }) => {
      await openDriverMode(page);
      await page.getByRole('switch').tap();
      await page.clock.runFor(requestDelayMs);
      await page.getByRole('button', { name: 'Accept ride' }).tap();
      // The button to start the trip appears only when the pickup leg is over, after 88 × 80 =
      // 7040 ms.
      await page.clock.runFor(toPickupMs);
      const start = button(page, 'Start trip');
      await expect(start).toBeVisible();

      const call = button(page, 'Call passenger');
      // A finger resting on the button shows its tip; lifting it takes the tip away.
      await touchLongPress(page, call, 900);
      await page.clock.runFor(snackInMs);
      await expect(page.getByRole('tooltip')).toHaveCount(0);
      await expect(snack(page)).toHaveText('Calling passenger…');
      await expectMessageAbove(page, topPage(page).getByRole('region', { name: 'Trip' }));
      expect(await ownsItsCentre(start), '"Start trip" is free').toBe(true);
      await start.tap();
      await expect(
        topPage(page).getByRole('heading', { name: 'On trip to Zurich Airport' }),
      ).toBeVisible();
    });

    test('the trip panels fit: rating on the name line, one line each below, actions on screen', async ({
      page,
    }) => {
      await rideToAirport(page);

      // Checks the driver card in one phase of the trip. `lines` holds the test ids expected to be
      // single lines in that phase, and `phase` goes into the failure messages.
      const checkCard = async (phase: string, lines: string[]) => {
        await entrancesDone(page);
        const card = topPage(page).getByTestId('driver-card');
        const layout = await card.evaluate((el, testIds) => {
          // The name and rating are found by their exact text. If either is missing, the non-null
          // assertions below let the script throw, and the test fails there.
          const name = [...el.querySelectorAll('span')].find(
            (s) => s.textContent === 'Nico Baumann',
          );
          const rating = [...el.querySelectorAll('span')].find((s) => s.textContent === '4.9');
          // Compares vertical centres and not tops, because two type sizes on one line have
          // different tops. A name at y 500, 24 high, and a rating at y 503, 20 high, have centres
          // 512 and 513, well within the 4 px allowed.
          const mid = (e: Element) => {
            const b = e.getBoundingClientRect();
            return b.y + b.height / 2;
          };
          return {
            ratingOffLine: Math.abs(mid(name!) - mid(rating!)),
            ratingAfterName:
              rating!.getBoundingClientRect().x > name!.getBoundingClientRect().right,
            lines: testIds.map((id) => {
              // With a line height of 20 px the limit is 30: one line of 20 passes and two lines
              // of 40 fail. Text wider than its box is accepted only if it is styled to end in an
              // ellipsis.
              const line = el.querySelector(`[data-testid="${id}"]`) as HTMLElement;
              const style = getComputedStyle(line);
              return {
                id,
                // One line box tall, and cut with an ellipsis where the text is longer.
                oneLine:
                  line.getBoundingClientRect().height < 1.5 * Number.parseFloat(style.lineHeight),
                ellipsis: line.scrollWidth <= line.clientWidth || style.textOverflow === 'ellipsis',
              };
            }),
          };
        }, lines);
        expect(layout.ratingOffLine, `${phase}: rating on the name line`).toBeLessThan(4);
        expect(layout.ratingAfterName, `${phase}: rating after the name`).toBe(true);
        for (const line of layout.lines) {
          // The id is compared along with the flags so that a mismatch shows which line broke.
          expect(line, `${phase}: ${line.id}`).toEqual({
            id: line.id,
            oneLine: true,
            ellipsis: true,
          });
        }
      };
      const onScreen = async (target: Locator, what: string) => {
        await entrancesDone(page);
        const box = await target.boundingBox();
        expect(box, what).not.toBeNull();
        expect(box!.y, `${what} top`).toBeGreaterThanOrEqual(0);
        expect(box!.y + box!.height, `${what} bottom`).toBeLessThanOrEqual(phone.height);
      };

      await page.clock.runFor(5000);
      await checkCard('driver on the way', ['driver-vehicle', 'driver-rides']);
      for (const name of ['Call', 'Message', 'Safety']) await onScreen(button(page, name), name);
      await onScreen(topPage(page).getByTestId('trip-panel'), 'driver panel');

      // Together with the 5000 ms above this makes 16 000 ms of a 27 600 ms ride: past the pickup,
      // and still well before the move to payment.
      await page.clock.runFor(11_000);
      // Both phases use the same test id, so the label is what tells that the live panel has
      // replaced the driver's before the card is measured again.
      await expect(topPage(page).getByTestId('trip-panel')).toHaveAttribute(
        'aria-label',
        'Your trip',
      );
      await checkCard('live trip', ['driver-vehicle']);
      await onScreen(topPage(page).getByTestId('trip-panel'), 'live panel');
    });

    test('the driver trip panel keeps its action on screen at every stop', async ({ page }) => {
      await openDriverMode(page);
      await page.getByRole('switch').tap();
      await page.clock.runFor(requestDelayMs);
      await page.getByRole('button', { name: 'Accept ride' }).tap();
      const panel = topPage(page).getByRole('region', { name: 'Trip' });
      const inView = async (target: Locator, what: string) => {
        await entrancesDone(page);
        const box = await target.boundingBox();
        expect(box!.y, `${what} top`).toBeGreaterThanOrEqual(0);
        expect(box!.y + box!.height, `${what} bottom`).toBeLessThanOrEqual(phone.height);
      };
      await inView(panel, 'panel to the pickup');
      await page.clock.runFor(toPickupMs);
      await inView(button(page, 'Start trip'), '"Start trip"');
      await inView(button(page, 'Call passenger'), '"Call passenger"');
      await button(page, 'Start trip').tap();
      // The leg to the destination is played in full, 125 × 80 = 10 000 ms, so that the panel
      // offers its last action.
      await page.clock.runFor(125 * tickMs);
      await inView(button(page, 'Complete trip'), '"Complete trip"');
    });

    test('the Confirm label ends no line with its dot, and is one line where it fits', async ({
      page,
    }) => {
      await signIn(page);
      await chooseAirport(page);
      await openRideOptions(page);
      const confirm = topPage(page).getByRole('button', { name: /^Confirm TOLVO/ });
      // The lines as drawn: each visible character placed on the line whose top it shares.
      const drawnLines = () =>
        confirm.evaluate((el) => {
          // Keyed by the top of a line in whole pixels, with the characters drawn there as the
          // value. A wrapped label yields two entries, a label on one line yields one.
          const lines = new Map<number, string>();
          const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            const text = node.textContent ?? '';
            // Text kept for the button's name but clipped out of sight is not drawn.
            const holder = node.parentElement!.getBoundingClientRect();
            if (holder.width < 2 || holder.height < 2) continue;
            for (let i = 0; i < text.length; i += 1) {
              // A range around a single character gives that character's own box, which shows
              // where the browser broke the line. The text alone does not.
              const range = document.createRange();
              range.setStart(node, i);
              range.setEnd(node, i + 1);
              const box = range.getBoundingClientRect();
              // A space collapsed at a line break has no width, so it is left out.
              if (box.width < 2 || box.height < 2) continue;
              // Rounded so that tops a fraction of a pixel apart, such as 610.2 and 610.4, share
              // one entry instead of reading as two lines.
              const top = Math.round(box.top);
              lines.set(top, (lines.get(top) ?? '') + text[i]);
            }
          }
          // Sorted from top to bottom, and trimmed so that a space next to the dot cannot hide it
          // from the startsWith and endsWith checks.
          return [...lines.entries()].sort((a, b) => a[0] - b[0]).map(([, t]) => t.trim());
        });

      for (const tier of ['TOLVO Standard', 'TOLVO Comfort', 'TOLVO XL']) {
        // The pattern is anchored at the start, so it finds the tier's own button and not the
        // confirm button, whose name contains the tier after "Confirm".
        await topPage(page)
          .getByRole('button', { name: new RegExp(`^${tier}`) })
          .tap();
        // Waits for the label to follow the chosen tier. Reading the lines before that could
        // measure the previous tier's text.
        await expect(confirm).toHaveAccessibleName(new RegExp(`^Confirm ${tier}\\s+·\\s+CHF`));
        const lines = await drawnLines();
        for (const line of lines) {
          expect(line.endsWith('·'), `${tier}: "${line}"`).toBe(false);
          expect(line.startsWith('·'), `${tier}: "${line}"`).toBe(false);
        }
        // "Confirm TOLVO XL  ·  CHF 62.40" fits both phones on one line.
        if (tier === 'TOLVO XL') expect(lines, tier).toHaveLength(1);
        else expect(lines.length, tier).toBeLessThanOrEqual(2);
      }
    });

    test('the search hint shows whole, wrapping in its field; the rating note shows three lines and scrolls', async ({
      page,
    }) => {
      await signIn(page);
      await openSearch(page);
      // The typing below goes through the keyboard to whatever has focus, so the field must have
      // taken it on opening.
      await expect(searchField(page)).toBeFocused();
      const fieldHeight = () =>
        searchField(page).evaluate((input) => input.closest('.MuiInputBase-root')!.clientHeight);
      const hint = await searchField(page).evaluate((input) => {
        // The hint is a separate element beside the input, recognised by having the same text as
        // the input's placeholder. With no such element the result is null, which fails the
        // comparison below.
        const shown = [...(input.parentElement?.children ?? [])].find(
          (el) => el !== input && el.textContent === (input as HTMLInputElement).placeholder,
        ) as HTMLElement | undefined;
        if (!shown) return null;
        const field = input.closest('.MuiInputBase-root')!.getBoundingClientRect();
        const box = shown.getBoundingClientRect();
        return {
          visible: shown.checkVisibility({ visibilityProperty: true }),
          // Neither cut at the side nor clamped at the foot.
          overflows:
            shown.scrollWidth > shown.clientWidth + 1 ||
            shown.scrollHeight > shown.clientHeight + 1,
          insideField: box.top >= field.top && box.bottom <= field.bottom,
          nativeHintDrawn: getComputedStyle(input, '::placeholder').color !== 'rgba(0, 0, 0, 0)',
        };
      });
      expect(hint).toEqual({
        visible: true,
        overflows: false,
        insideField: true,
        nativeHintDrawn: false,
      });
      // Measured while the hint is showing, because a wrapped hint makes the field taller. Typing
      // must not make it jump back to a smaller height.
      const emptyHeight = await fieldHeight();
      await page.keyboard.type('Zu');
      await expect(searchField(page)).toHaveValue('Zu');
      const stillShown = await searchField(page).evaluate((input) =>
        [...(input.parentElement?.children ?? [])].some(
          (el) => el !== input && (el as HTMLElement).checkVisibility({ visibilityProperty: true }),
        ),
      );
      expect(stillShown, 'the hint goes once there is text').toBe(false);
      expect(await fieldHeight(), 'the field keeps its height while typing').toBe(emptyHeight);
      await searchField(page).fill('');
      await topPage(page).getByRole('button', { name: 'Back' }).tap();

      await chooseAirport(page);
      await openRideOptions(page);
      await confirmRide(page);
      await page.clock.runFor(rideMs + 200);
      await pay(page);
      await openRating(page);
      const note = topPage(page).getByRole('textbox', { name: 'Add a note for TOLVO (optional)' });
      await note.tap();
      await page.keyboard.type(
        'Smooth and quiet all the way. The driver helped with the bags and knew a quicker ' +
          'road past the works on the A1. The car was spotless. Thank you!',
      );
      const field = await note.evaluate((area) => {
        const style = getComputedStyle(area);
        const line = Number.parseFloat(style.lineHeight);
        // The browser limits scrollTop to the furthest possible position, so it stays 0 where
        // nothing overflows. A value above 0 proves that the area really scrolls.
        area.scrollTop = area.scrollHeight;
        return {
          linesShown: area.clientHeight / line,
          padding: style.paddingTop,
          scrolls: area.scrollHeight > area.clientHeight && area.scrollTop > 0,
        };
      });
      // The visible height divided by the line height, for example 72 / 24 = 3, with a small
      // tolerance for fractions. Padding would count towards that height, so the zero padding
      // checked below also keeps this figure honest.
      expect(field.linesShown).toBeGreaterThan(2.95);
      expect(field.linesShown).toBeLessThan(3.05);
      // Text scrolled inside a padded area would show through its padding.
      expect(field.padding).toBe('0px');
      expect(field.scrolls).toBe(true);
    });
  });
}

for (const phone of phones) {
  for (const light of [false, true]) {
    test.describe(`on a ${phone.width} × ${phone.height} phone, ${light ? 'light' : 'dark'}`, () => {
      test.use({ viewport: phone });

      test('nothing is cut: figures, each tier and its seats on a line, the driver card, the search hint', async ({
        page,
      }) => {
        // This limit is real time in the test runner, which the page's paused clock does not
        // affect. The walk through the screens gets 90 seconds in one test.
        test.setTimeout(90_000);
        await walkEveryScreen(page, { light, upright: true });
      });
    });
  }
}

/** Phones turned to landscape in a browser tab. */
const landscapes = [
  { width: 844, height: 390 },
  { width: 740, height: 360 },
] as const;

for (const landscape of landscapes) {
  test.describe(`turned to landscape, ${landscape.width} × ${landscape.height}`, () => {
    test.use({ viewport: landscape });

    test('every screen shows its controls and figures whole, scrolling to the ones below', async ({
      page,
    }) => {
      test.setTimeout(90_000);
      await walkEveryScreen(page);
    });
  });
}

/** Elements with text of their own, and inputs, whose face is not the page's. */
async function foreignFaces(page: Page, screen: string): Promise<string[]> {
  // Runs inside the page in one call, so it can use only what is defined in it. Plain strings come
  // back, and the screen's name is added outside.
  const found = await page.evaluate(() => {
    const face = getComputedStyle(document.body).fontFamily;
    // A set, so identical elements such as repeated rows are reported once.
    const out = new Set<string>();
    const scope = document.querySelectorAll<HTMLElement>(
      '[data-page-top="true"] *, .MuiSnackbar-root *, [role="dialog"] *',
    );
    for (const el of scope) {
      // The map's credit button draws its "i" as an icon, in a serif on purpose.
      if (el.closest('.tolvo-attribution__toggle')) continue;
      // Only text directly inside the element counts. Otherwise each wrapper around a wrong label
      // would be reported along with it.
      const ownText = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      // Browsers give form controls a font of their own unless the styles make them inherit, so
      // these are checked even with no text inside.
      if (!ownText && !el.matches('input, textarea, button')) continue;
      const family = getComputedStyle(el).fontFamily;
      // The whole computed list is compared, so a different fallback order is reported even if the
      // first face is the same.
      if (family !== face) {
        out.add(
          `<${el.tagName.toLowerCase()}> "${(el.textContent ?? '').trim().slice(0, 30)}": ${family}`,
        );
      }
    }
    return [...out];
  });
  return found.map((line) => `${screen}: ${line}`);
}

test('one typeface on every screen, in buttons and inputs too', async ({ page }) => {
  // Findings are gathered over the whole journey and compared once at the end, so a single failure
  // lists the screens at fault together.
  const found: string[] = [];
  await signIn(page);
  found.push(...(await foreignFaces(page, 'home')));
  await openSearch(page);
  found.push(...(await foreignFaces(page, 'search')));
  await topPage(page).getByRole('button', { name: 'Back' }).tap();
  await chooseAirport(page);
  found.push(...(await foreignFaces(page, 'home with a destination')));
  await openRideOptions(page);
  found.push(...(await foreignFaces(page, 'ride options')));
  await confirmRide(page);
  await page.clock.runFor(5000);
  // Tapped so that a message is raised on the trip screen, since the search for foreign faces
  // covers messages too.
  await button(page, 'Call').tap();
  found.push(...(await foreignFaces(page, 'trip, driver on the way')));
  await page.clock.runFor(rideMs);
  await page.clock.runFor(200);
  found.push(...(await foreignFaces(page, 'payment')));
  await pay(page);
  found.push(...(await foreignFaces(page, 'receipt')));
  await openRating(page);
  found.push(...(await foreignFaces(page, 'rating')));
  await submitRating(page);
  await topPage(page).getByRole('button', { name: 'Open profile' }).tap();
  found.push(...(await foreignFaces(page, 'profile')));
  await topPage(page).getByRole('button', { name: 'Switch to driver mode' }).tap();
  await page.getByRole('switch').tap();
  await page.clock.runFor(requestDelayMs);
  found.push(...(await foreignFaces(page, 'driver request')));
  expect(found).toEqual([]);
});

test('the online switch takes a tap anywhere in a 44 × 44 square around its thumb', async ({
  page,
}) => {
  await openDriverMode(page);
  const input = page.getByRole('switch');
  const probe = () =>
    input.evaluate((el) => {
      // The thumb is only what the user sees. The element that must receive the tap is the input,
      // so the square is centred on the thumb while the hits are compared with the input.
      const thumb = el.closest('.MuiSwitch-switchBase')!.querySelector('.MuiSwitch-thumb')!;
      const box = thumb.getBoundingClientRect();
      const cx = box.x + box.width / 2;
      const cy = box.y + box.height / 2;
      // Just inside the square's four corners.
      const corners = (
        [
          [-21.5, -21.5],
          [21.5, -21.5],
          [-21.5, 21.5],
          [21.5, 21.5],
        ] as const
      ).map(([dx, dy]) => ({ x: cx + dx, y: cy + dy }));
      // Strict equality, unlike the centre check above: a neighbour or the thumb itself on top at
      // a corner counts as a miss. With the thumb centred at (300, 500), the first corner probed
      // is (278.5, 478.5).
      return { corners, hits: corners.map((p) => document.elementFromPoint(p.x, p.y) === el) };
    });
  const offline = await probe();
  expect(offline.hits).toEqual([true, true, true, true]);
  // Taps the top right corner, and the bottom left one is used for the way back, so real touches
  // at opposite corners confirm what the hit test reported.
  await page.touchscreen.tap(offline.corners[1]!.x, offline.corners[1]!.y);
  await expect(input).toBeChecked();
  await expect(page.getByRole('region', { name: 'Driver status' })).toContainText(
    'You are ready to drive',
  );
  // Online, the thumb sits at the other end, and the panel has grown by the spinner's line.
  const online = await probe();
  expect(online.hits).toEqual([true, true, true, true]);
  await page.touchscreen.tap(online.corners[2]!.x, online.corners[2]!.y);
  await expect(input).not.toBeChecked();
});
