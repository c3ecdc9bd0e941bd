// Plays one drawn sequence of actions on the app with a finger, the browser's Back and Reload
// and the page's fake clock, and after every step checks the rules: no error, a control to use
// or a screen that moves on by itself in its stated time, and the ride and earnings rules of
// the walk's model. A broken rule throws with the readable list of steps so far.
import type { CDPSession, Page } from '@playwright/test';
import { AppRoutes } from '../../src/core/router/app_router';
import { expect } from '../fixtures';
import { type Action, choose, describeAction, startJourneys, type Walk } from './walk_actions';
import { describeScreen, type StepOutcome, WalkFailure, WalkModel } from './walk_model';
import {
  doorPath,
  type Hit,
  hitAt,
  observe,
  type Screen,
  showsApp,
  steadyEvaluate,
} from './walk_screen';

/** How long a finger is held for a long press; the app's own threshold is shorter. */
const longPressMs = 600;

/** A quick double tap: its second tap comes while the page the first one opened still enters. */
const quickGapMs = 150;

/** Keeps what a step left behind from waiting on Playwright's default timeouts. */
const actionTimeoutMs = 5000;

/**
 * How often the browser's place in its list is read while it moves: it usually rests by the
 * first read, and a wait is over as soon as it does.
 */
const restIntervalsMs = [10, 20, 50, 100];

export interface WalkContext {
  page: Page;
  /** The page's own line to the browser, for what Playwright has no call for. */
  cdp: CDPSession;
  origin: string;
  /** The fixture's list of console and page errors, growing as they happen. */
  errors: readonly string[];
}

const topSlot = (page: Page) => page.locator('[data-page-top="true"]');

/** The top page's text, read the same way as with a hit (the map's credits left out). */
const topText = async (page: Page): Promise<string> => (await hitAt(page, 0, 0)).topText;

/**
 * Once its time is up the splash also waits for the later screens' code, which arrives in real
 * time while the page's clock is held: give it that, in real time.
 */
async function splashLeft(page: Page): Promise<void> {
  await page
    .waitForFunction(() => window.location.pathname !== '/', null, { timeout: 10_000 })
    .catch(() => {
      // Still on the splash: the check after this reports it.
    });
}

export class Walker {
  private readonly model = new WalkModel();
  private readonly log: string[] = [];
  private screen: Screen | null = null;
  private errorsSeen = 0;
  private documentToken = '';

  constructor(private readonly ctx: WalkContext) {}

  /** The steps taken so far, one readable line each. */
  get steps(): readonly string[] {
    return this.log;
  }

  /** Runs the whole sequence from a fresh start on "/". */
  async run(walk: Walk): Promise<void> {
    this.errorsSeen = this.ctx.errors.length;
    try {
      await this.open('start');
      for (const action of startJourneys[walk.start] ?? []) await this.step(walk.start, action);
      for (const [index, action] of walk.actions.entries()) await this.step(index + 1, action);
    } catch (error) {
      const steps = this.log.map((line) => `  ${line}`).join('\n');
      const message = error instanceof Error ? error.message : String(error);
      const kind = error instanceof WalkFailure ? 'broke a rule' : 'failed';
      throw new Error(`The walk ${kind}: ${message}\nSteps:\n${steps}`);
    }
  }

  private async open(reason: string): Promise<void> {
    const { page, cdp } = this.ctx;
    // From the page the user came from, with the tab's history cleared behind it: Back from the
    // app's first entry then always lands there, never in what earlier sequences left. The page
    // and the app share one origin, so the tab keeps its renderer between sequences.
    if (page.url() !== `${this.ctx.origin}${doorPath}`) {
      await page.goto(doorPath, { timeout: actionTimeoutMs });
    }
    await cdp.send('Page.resetNavigationHistory');
    await page.goto('/', { timeout: actionTimeoutMs });
    this.model.freshStart();
    this.screen = await observe(page, this.ctx.origin);
    this.documentToken = this.screen.document;
    this.checkFreshStart(this.screen, reason);
    this.log.push(`${reason}: open "/" → ${describeScreen(this.screen)}`);
    this.screen = await this.settle(this.screen);
  }

  private async step(n: number | string, action: Action): Promise<void> {
    const { page } = this.ctx;
    const before = this.screen as Screen;
    const hits: Hit[] = [];
    const notes: string[] = [];
    let leftApp = false;
    let reloaded = false;
    let quick: { firstId: number | null; firstText: string; gapMs: number } | null = null;

    // A long press or typing where the screen offers no place for it becomes a plain tap, so
    // that no step is lost.
    let act = action;
    if (act.kind === 'longPress' && before.pressables.length === 0) {
      notes.push('nothing to long-press: a tap instead');
      act = { kind: 'tap', pick: act.pick };
    } else if (act.kind === 'type' && !before.searchField) {
      notes.push('no field to type in: a tap instead');
      act = { kind: 'tap', pick: act.pick };
    }

    switch (act.kind) {
      case 'tapNamed': {
        const name = act.name;
        const target = before.controls.find((c) => c.label.startsWith(name));
        if (!target) {
          throw new WalkFailure(
            `no control "${name}…" to tap on ${describeScreen(before)}: ` +
              before.controls.map((c) => `"${c.label}"`).join(', '),
          );
        }
        hits.push({ ...target.hit, now: before.now, topId: before.top?.id ?? null });
        await page.touchscreen.tap(target.x, target.y);
        break;
      }
      case 'tap':
      case 'doubleTap': {
        if (before.controls.length === 0) {
          notes.push('nothing to tap');
          break;
        }
        const target = before.controls[choose(act.pick, before.controls.length)];
        if (!target) break;
        notes.push(`on "${target.label}" at ${target.x},${target.y}`);
        // Nothing has moved since the screen was read: the hit read with it still holds.
        hits.push({ ...target.hit, now: before.now, topId: before.top?.id ?? null });
        await page.touchscreen.tap(target.x, target.y);
        if (act.kind === 'doubleTap') {
          if (act.gapMs > 0) await page.clock.runFor(act.gapMs);
          const second = await hitAt(page, target.x, target.y);
          // Only a page new to the stack enters; one uncovered by a pop is already in place. A
          // second tap that meets no page at all (none is drawn on top yet) cannot act on the
          // new one.
          const opened = second.topId !== null && !before.stack.some((p) => p.id === second.topId);
          if (act.gapMs <= quickGapMs && opened) {
            quick = { firstId: second.topId, firstText: second.topText, gapMs: act.gapMs };
          }
          const { topText: _, ...hit } = second;
          hits.push(hit);
          await page.touchscreen.tap(target.x, target.y);
        }
        notes.push(`met ${hits.map((h) => `"${h.label}" (${h.where || 'no page'})`).join(', ')}`);
        break;
      }
      case 'back':
        leftApp = await this.back();
        break;
      case 'reload':
        await page.reload({ timeout: actionTimeoutMs });
        reloaded = true;
        break;
      case 'longPress': {
        const target = before.pressables[choose(act.pick, before.pressables.length)];
        if (!target) {
          notes.push('nothing to press');
          break;
        }
        notes.push(`on "${target.label}"`);
        await this.longPress(target.x, target.y);
        break;
      }
      case 'type': {
        await topSlot(page)
          .getByRole('textbox', { name: 'Search a destination in Switzerland' })
          .fill(act.text, { timeout: actionTimeoutMs });
        break;
      }
      case 'wait':
        await page.clock.runFor(act.ms);
        break;
    }

    let after = await observe(page, this.ctx.origin);
    // Playwright's Back may return on an address the page wrote meanwhile, before the move to
    // another document that the Back set off comes through: the page seems to rest until then.
    if (act.kind === 'back' && (!after.inApp || after.document !== this.documentToken)) {
      leftApp = true;
    }
    if (leftApp) notes.push('left the app');
    if (!leftApp && after.pathname !== after.top?.path) after = await this.addressSettled(after);
    this.log.push(
      `${n}. ${describeAction(action)}${notes.length ? ` [${notes.join('; ')}]` : ''} → ` +
        describeScreen(after),
    );
    this.checkErrors();

    if (quick) {
      if (after.top?.id !== quick.firstId) {
        throw new WalkFailure(
          `the second tap of a double tap ${quick.gapMs} ms apart acted on the page the first ` +
            'tap had just opened and moved on from it',
        );
      }
      if (quick.gapMs === 0 && (await topText(page)) !== quick.firstText) {
        throw new WalkFailure(
          'the second tap of a double tap with no time between acted on the page the first ' +
            'tap had just opened',
        );
      }
    }

    const outcome: StepOutcome = { kind: act.kind, before, after, hits, leftApp };
    if (act.kind === 'back') this.model.judgeBack(outcome);
    else this.model.notBack();
    if (leftApp) {
      // What was left behind is gone; the user opens the app again.
      await this.open('left the app, opened again');
      return;
    }

    if (reloaded) {
      this.documentToken = after.document;
      this.model.freshStart();
      this.checkFreshStart(after, 'Reload');
    }

    this.model.follow(outcome);
    const settled = await this.settle(after);
    this.model.judge(settled);
    this.screen = settled;
  }

  /**
   * A screen with no control must move on by itself within its stated time: the clock is run
   * for that long, and the screen after it is judged the same way.
   */
  private async settle(screen: Screen): Promise<Screen> {
    let s = screen;
    for (let round = 0; round < 4; round++) {
      if (!s.inApp || s.controls.some((c) => !c.minor)) return s;
      const budget = this.model.settleBudget(s);
      if (budget === 0) {
        throw new WalkFailure(`no control to use and nothing to wait for: ${describeScreen(s)}`);
      }
      await this.ctx.page.clock.runFor(budget);
      if (s.top?.path === AppRoutes.splash) await splashLeft(this.ctx.page);
      const next = await observe(this.ctx.page, this.ctx.origin);
      this.log.push(`   no control: waited ${budget} ms → ${describeScreen(next)}`);
      this.checkErrors();
      if (next.top?.id === s.top?.id && !next.controls.some((c) => !c.minor)) {
        throw new WalkFailure(
          `${s.top?.path} showed no control and did not move on within its ${budget} ms`,
        );
      }
      s = next;
    }
    if (s.inApp && !s.controls.some((c) => !c.minor)) {
      throw new WalkFailure(`still no control to use after several waits: ${describeScreen(s)}`);
    }
    return s;
  }

  /**
   * The browser moves through its list after the page asks it to (a pop walks it back), so the
   * address may follow the top page a moment later: it must catch up.
   */
  private async addressSettled(screen: Screen): Promise<Screen> {
    let s = screen;
    try {
      await expect
        .poll(
          async () => {
            s = await observe(this.ctx.page, this.ctx.origin);
            return s.pathname === s.top?.path;
          },
          { intervals: restIntervalsMs },
        )
        .toBe(true);
    } catch {
      throw new WalkFailure(`the address bar shows ${s.pathname} while ${s.top?.path} is on top`);
    }
    return s;
  }

  private checkFreshStart(s: Screen, reason: string): void {
    if (s.top?.path !== '/' || s.stack.length !== 1 || s.pathname !== '/') {
      throw new WalkFailure(`${reason} did not start the demo at the splash: ${describeScreen(s)}`);
    }
  }

  private checkErrors(): void {
    const fresh = this.ctx.errors.slice(this.errorsSeen);
    this.errorsSeen = this.ctx.errors.length;
    if (fresh.length > 0) throw new WalkFailure(`errors in the page: ${fresh.join(' | ')}`);
  }

  /**
   * The browser's Back. It has left this start of the app when it lands outside the app or in
   * another document: an entry from before this start (the page the user came from, or an
   * earlier start of the app in the same tab, loaded afresh or restored as it was left).
   */
  private async back(): Promise<boolean> {
    const { page, origin } = this.ctx;
    await page.goBack({ timeout: actionTimeoutMs });
    const token = this.documentToken;
    // The app may carry on through the browser's list by itself (past entries of an earlier
    // start, on its way out), so wait until the browser rests: outside the app, in another
    // document, or on an address that names the top page.
    let left = false;
    try {
      await expect
        .poll(
          async () => {
            if (!showsApp(page.url(), origin)) {
              left = true;
              return true;
            }
            const state = await steadyEvaluate(page, () =>
              page.evaluate((t) => {
                const top = document.querySelector('[data-page-top="true"]');
                return {
                  other: (window as { __walkDocument?: string }).__walkDocument !== t,
                  rests: location.pathname === top?.getAttribute('data-page-path'),
                };
              }, token),
            );
            left = state.other;
            return state.other || state.rests;
          },
          { timeout: actionTimeoutMs, intervals: restIntervalsMs },
        )
        .toBe(true);
    } catch {
      throw new WalkFailure(
        `after Back the address never came to name the top page (${page.url()})`,
      );
    }
    return left;
  }

  /** A finger held on one point through the real touch pipeline while the clock runs. */
  private async longPress(x: number, y: number): Promise<void> {
    const { page, cdp } = this.ctx;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    try {
      await page.clock.runFor(longPressMs);
    } finally {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
  }
}
