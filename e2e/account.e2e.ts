// The passenger's account on a phone: the profile's figures, the ride history, and the two
// display settings taking effect at once and lasting while the app runs, down to the names of
// the back arrows; and text typed in a right-to-left script, which must not reorder the app's
// sentence around it.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  chooseAirport,
  confirmRide,
  openRating,
  openRideOptions,
  openSearch,
  openSettings,
  pay,
  searchField,
  searchMs,
  settled,
  signIn,
  submitRating,
} from './journeys';

/**
 * Written as `rgb()` because `toHaveCSS` compares against the computed style, which browsers
 * report in that form; a hex value here would not match.
 */
const light = { page: 'rgb(246, 248, 247)', card: 'rgb(255, 255, 255)' };
const dark = { page: 'rgb(11, 15, 14)', card: 'rgb(18, 24, 23)' };

/**
 * Takes the group's first direct child as the number, so `toHaveText('3')`, which compares the
 * whole text, does not also see the caption beside it. Moving the caption before the number would
 * break this.
 */
const figure = (page: Page, label: 'rides' | 'CO₂ avoided') =>
  page.getByRole('group', { name: label }).locator(':scope > *').first();
/**
 * Matches checked radios anywhere in the document. Callers compare it with a one-item array, which
 * also requires that exactly one radio is checked.
 */
const languageChecked = (page: Page) => page.locator('[role="radio"][aria-checked="true"]');
/** The back arrow, named in the chosen language. */
const back = (page: Page, label = 'Back') => page.getByRole('button', { name: label, exact: true });
/**
 * Narrows a query to the page marked as being on top, so a control of the same name elsewhere in
 * the document cannot be matched or tapped.
 */
const topPage = (page: Page) => page.locator('[data-page-top="true"]');

/** Passenger home → a ride to the airport, finished from the demo panel, paid → rating. */
async function rideToRating(page: Page) {
  // Must start on the passenger home; the steps depend on one another in this order.
  await chooseAirport(page);
  await openRideOptions(page);
  await confirmRide(page);
  const banner = page.getByTestId('notification-banner');
  // Raw mouse moves need viewport coordinates. `boundingBox` gives null for an element that is not
  // visible, hence the explicit error below.
  const box = await banner.boundingBox();
  if (!box) throw new Error('no banner to hold');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Page time has to pass between press and release: the 600 ms make this a hold that opens the
  // demo panel, where releasing first would make it a plain click.
  await page.clock.runFor(600);
  await page.mouse.up();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: /^Complete trip/ })
    .click();
  await expect(page).toHaveURL(/\/passenger\/payment$/);
  // The sheet's exit, so that the page is reachable again.
  await page.clock.runFor(400);
  await pay(page);
  await openRating(page);
}

/** Settings → profile → passenger home. */
async function settingsToHome(page: Page, backLabel = 'Back') {
  // Both pages name their arrow in the language in effect, and `back` matches exactly, so a caller
  // that has chosen German must pass "Zurück" or the click finds nothing.
  await back(page, backLabel).click();
  await back(page, backLabel).click();
  await expect(page).toHaveURL(/\/passenger\/home$/);
}

/** The top page's back arrow, checked to be named `label` alone, tapped. */
async function tapBack(page: Page, label: string) {
  // The page has to have finished easing in before it takes a tap.
  await settled(page);
  // Looks for the arrow under its name in four languages, so a wrongly named one is still found
  // and the failure reports its actual name. The count of one rules out a second arrow left over
  // in another language.
  const arrows = topPage(page).getByRole('button', { name: /^(Back|Zurück|Retour|Indietro)$/ });
  await expect(arrows).toHaveCount(1);
  await expect(arrows).toHaveAccessibleName(label);
  await arrows.tap();
}

async function openProfile(page: Page) {
  await page.getByRole('button', { name: 'Open profile' }).click();
  await expect(page).toHaveURL(/\/passenger\/profile$/);
}

test('a fresh start shows 3 rides and 4.2 kg, and the three seeded rides in the history', async ({
  page,
}) => {
  await signIn(page);
  await openProfile(page);
  await expect(page.getByRole('heading', { name: 'Anja Keller' })).toBeVisible();
  await expect(figure(page, 'rides')).toHaveText('3');
  await expect(figure(page, 'CO₂ avoided')).toHaveText('4.2 kg');

  await page.getByRole('button', { name: 'Your rides' }).click();
  await expect(page).toHaveURL(/\/passenger\/history$/);
  const cards = page.getByRole('article');
  // Pins the number of cards before they are read by position: the checks below also fix the
  // order, with the airport ride first.
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(0)).toContainText('Central Zürich → Zurich Airport');
  await expect(cards.nth(0)).toContainText('3.5 kg saved');
  await expect(cards.nth(1)).toContainText('ETH Zürich');
  await expect(cards.nth(2)).toContainText('Zürich HB');

  await back(page).click();
  await expect(page).toHaveURL(/\/passenger\/profile$/);
});

test('placeholder entries answer with one snack bar, the newest', async ({ page }) => {
  await signIn(page);
  await openProfile(page);
  await page.getByRole('button', { name: /^Payment methods/ }).click();
  await page.getByRole('button', { name: /^Help & support/ }).click();
  // Both entries answer with the same text, so a count of one means the second message replaced
  // the first instead of stacking on it.
  await expect(page.getByText('Available in the full product.')).toHaveCount(1);
  await expect(page).toHaveURL(/\/passenger\/profile$/);
});

test('"Light" repaints the app at once and is still chosen after reopening the settings', async ({
  page,
}) => {
  await signIn(page);
  await openSettings(page);
  // Establishes the dark starting point; without it the light checks below could pass with no
  // change having happened.
  await expect(page.getByRole('button', { name: 'Dark' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('body')).toHaveCSS('background-color', dark.page);

  await page.getByRole('button', { name: 'Light' }).click();
  await expect(page.locator('body')).toHaveCSS('background-color', light.page);
  await expect(page.getByRole('button', { name: 'Light' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: 'Dark' })).toHaveAttribute('aria-pressed', 'false');

  // A card elsewhere in the app follows too.
  await back(page).click();
  await page.getByRole('button', { name: 'Your rides' }).click();
  await expect(page.getByRole('article').first()).toHaveCSS('background-color', light.card);

  await back(page).click();
  // Opens the settings page a second time without reloading, so this shows that the choice
  // outlives the page, not that it survives a restart of the app.
  await page.getByRole('button', { name: /^Settings/ }).click();
  await expect(page.getByRole('button', { name: 'Light' })).toHaveAttribute('aria-pressed', 'true');
});

test.describe('language', () => {
  test('"Deutsch" sets the page language to German, "System default" follows the device again', async ({
    page,
  }) => {
    await signIn(page);
    await openSettings(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    // The checked option and the page's `lang` are separate facts: "System default" stays the
    // choice while `lang` holds what it resolves to, here "en".
    await expect(languageChecked(page)).toHaveText(['System default']);

    await page.getByRole('radio', { name: 'Deutsch' }).click();
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
    await expect(languageChecked(page)).toHaveText(['Deutsch']);
    // The app's own texts stay English.
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();

    await page.getByRole('radio', { name: 'System default' }).click();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(languageChecked(page)).toHaveText(['System default']);
  });

  test('"Deutsch" reaches the standard controls: the rating stars are read in German, then in English again', async ({
    page,
  }) => {
    await signIn(page);
    await openSettings(page);
    await page.getByRole('radio', { name: 'Deutsch' }).click();
    await settingsToHome(page, 'Zurück');
    await rideToRating(page);
    // The hidden labels of the star radios come from the component library's German texts.
    await expect(page.getByRole('radio', { name: '1 Stern', exact: true })).toBeAttached();
    // One star and three stars cover the singular and the plural. The labels are visually hidden,
    // so the checks ask for attachment rather than visibility.
    await expect(page.getByRole('radio', { name: '3 Sterne', exact: true })).toBeAttached();
    await expect(page.getByRole('radio', { name: '3 Stars' })).toHaveCount(0);
    // The app's own texts stay English.
    await expect(page.getByRole('heading', { name: 'How was your ride?' })).toBeVisible();
    await submitRating(page);
    // The thank-you snack bar would cover the next ride's confirm button: let it go first.
    await page.mouse.move(195, 120);
    // Material UI's snack bar pauses its hide timer while the pointer is over it, so the pointer
    // is moved off before page time runs.
    await page.clock.runFor(4400);

    await openSettings(page);
    await page.getByRole('radio', { name: 'System default' }).click();
    await settingsToHome(page);
    // A second full ride in the same session shows that the library's texts switch back as well,
    // and do not stay in the language first chosen.
    await rideToRating(page);
    await expect(page.getByRole('radio', { name: '1 Star', exact: true })).toBeAttached();
    await expect(page.getByRole('radio', { name: '3 Stars', exact: true })).toBeAttached();
    await expect(page.getByRole('radio', { name: '3 Sterne' })).toHaveCount(0);
  });

  test('the back arrows are named in the chosen language on every page that has one, and in English again after', async ({
    page,
  }) => {
    await signIn(page);
    await openSettings(page);
    await topPage(page).getByRole('radio', { name: 'Deutsch' }).tap();
    await expect(languageChecked(page)).toHaveText(['Deutsch']);
    // From here the walk is settings, profile, history, profile, home, search, home, so the arrows
    // of four different pages are checked in German.
    await tapBack(page, 'Zurück');
    await expect(page).toHaveURL(/\/passenger\/profile$/);
    await settled(page);
    await topPage(page).getByRole('button', { name: 'Your rides' }).tap();
    await expect(page).toHaveURL(/\/passenger\/history$/);
    await tapBack(page, 'Zurück');
    await expect(page).toHaveURL(/\/passenger\/profile$/);
    await tapBack(page, 'Zurück');
    await expect(page).toHaveURL(/\/passenger\/home$/);
    await openSearch(page);
    await tapBack(page, 'Zurück');
    await expect(page).toHaveURL(/\/passenger\/home$/);

    // The French leg goes back only as far as the profile, then reopens the settings from there.
    // That is why two English arrows follow the reset: settings to profile, then profile to home.
    await openSettings(page);
    await topPage(page).getByRole('radio', { name: 'Français' }).tap();
    await tapBack(page, 'Retour');
    await settled(page);
    await topPage(page)
      .getByRole('button', { name: /^Settings/ })
      .tap();
    await expect(page).toHaveURL(/\/passenger\/settings$/);
    await settled(page);
    await topPage(page).getByRole('radio', { name: 'System default' }).tap();
    await tapBack(page, 'Back');
    await tapBack(page, 'Back');
    await openSearch(page);
    await tapBack(page, 'Back');
    await expect(page).toHaveURL(/\/passenger\/home$/);
  });

  test('a right-to-left query is isolated in the no-match sentence, its quotes drawn outside it on either side', async ({
    page,
  }) => {
    await signIn(page);
    await openSearch(page);
    // A `bdi` element takes its direction from the first strongly directional character: a Hebrew
    // or Arabic letter gives rtl, "x" gives ltr, and the embedding mark is passed over. The
    // trailing "!" has no direction of its own, so without isolation it would follow the
    // left-to-right sentence and be drawn on the wrong side of the word.
    for (const { name, query, direction } of [
      { name: 'Hebrew', query: 'שלום!', direction: 'rtl' },
      { name: 'Arabic ending in a number', query: 'مطار 2', direction: 'rtl' },
      // Pasted text often brings a direction mark along; unclosed, it would take the rest of the
      // sentence with it.
      { name: 'Hebrew after an embedding', query: '\u202Bשלום', direction: 'rtl' },
      { name: 'Latin', query: 'xyz', direction: 'ltr' },
    ]) {
      // `fill` replaces the previous query, so the cases need no clearing in between.
      await searchField(page).fill(query);
      await page.clock.runFor(searchMs + 50);
      const sentence = page.getByTestId('no-match');
      // This compares characters in stored order and would pass even if they were drawn in the
      // wrong order, so the positions are measured below.
      await expect(sentence, name).toHaveText(`No places match \u201C${query}\u201D.`);
      // Runs inside the page and returns plain numbers and strings. It gives null unless the `bdi`
      // has a text node directly on both sides, since the offsets used below count characters
      // within those nodes.
      const drawn = await sentence.evaluate((el) => {
        const isolated = el.querySelector('bdi');
        const before = isolated?.previousSibling;
        const after = isolated?.nextSibling;
        if (
          !isolated ||
          before?.nodeType !== Node.TEXT_NODE ||
          after?.nodeType !== Node.TEXT_NODE
        ) {
          return null;
        }
        // Measures a single character by putting a range around it; a text node has no box of its
        // own to ask for.
        const glyph = (node: Node, at: number) => {
          const range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + 1);
          const { left, right, top } = range.getBoundingClientRect();
          return { left, right, top };
        };
        const { left, right, top } = isolated.getBoundingClientRect();
        const style = getComputedStyle(isolated);
        // The opening quote is the last character before the query: in "No places match “", 17
        // characters long, it is at offset 16. After the query, offset 0 is the closing quote and
        // 1 the full stop.
        return {
          open: glyph(before, (before.textContent ?? '').length - 1),
          close: glyph(after, 0),
          stop: glyph(after, 1),
          text: { left, right, top },
          direction: style.direction,
          unicodeBidi: style.unicodeBidi,
        };
      });
      if (!drawn) throw new Error(`${name}: the query is not isolated between the quotes`);
      expect(drawn.unicodeBidi, name).toBe('isolate');
      expect(drawn.direction, name).toBe(direction);
      // One line, read left to right: “, the query, ”, the full stop.
      for (const part of [drawn.open, drawn.close, drawn.stop]) {
        // Comparing left and right edges means something only on one line. The 4 px allow for
        // small differences in box height between scripts, while a wrapped part would be a whole
        // line lower.
        expect(Math.abs(part.top - drawn.text.top), name).toBeLessThan(4);
      }
      // Half a pixel absorbs fractional layout: with the query drawn from 100 to 140, the opening
      // quote may end at up to 100.5 and the closing one start from 139.5.
      expect(drawn.open.right, name).toBeLessThanOrEqual(drawn.text.left + 0.5);
      expect(drawn.close.left, name).toBeGreaterThanOrEqual(drawn.text.right - 0.5);
      expect(drawn.stop.left, name).toBeGreaterThanOrEqual(drawn.close.right - 0.5);
    }
  });

  test.describe('on a device set to Italian', () => {
    // Applies to the tests of this block and sets the language the browser reports to the page.
    test.use({ locale: 'it-IT' });

    // On an English device, following the device and falling back to English look the same;
    // Italian tells them apart.
    test('"System default" returns to Italian, not to English', async ({ page }) => {
      await signIn(page);
      await openSettings(page);
      await expect(page.locator('html')).toHaveAttribute('lang', 'it');
      // Passing through German makes the final "it" the result of a change, not a value left from
      // the start.
      await page.getByRole('radio', { name: 'Deutsch' }).click();
      await expect(page.locator('html')).toHaveAttribute('lang', 'de');
      await page.getByRole('radio', { name: 'System default' }).click();
      await expect(page.locator('html')).toHaveAttribute('lang', 'it');
    });
  });
});
