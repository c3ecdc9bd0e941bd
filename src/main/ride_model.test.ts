// The rules of the ride, Back and the driver's earnings, as a model-based test over the router
// and the controllers alone: no screen is drawn. Each page on the stack is "mounted" as the page
// stack mounts it, with the rule its screen applies from `pageRules` (its back guard, and its
// move on in the change that calls for it and whenever it is on top with it holding); the
// buttons that move on call the commands their screens call. Thousands of seeded sequences run
// in seconds; `ride_rules.test.tsx` checks the same rules on the real screens, far fewer times.
import fc from 'fast-check';
import { afterEach, describe, it, vi } from 'vitest';
import { type Container, createContainer } from '../core/di';
import { AppRoutes, type RoutePath } from '../core/router/app_router';
import {
  type HistoryBinding,
  type Page,
  PageStackRouter,
  type StackShape,
} from '../core/router/page_stack_router';
import { demoPlaces } from '../domain/entities/demo_data';
import { DriverStatus, RideStatus, RideTier } from '../domain/enums/ride_enums';
import { endTrip } from '../features/compose/end_trip';
import { pageRules } from '../features/compose/page_rules';
import { type DemoStepKey, demoSteps } from '../features/demo/demo_steps';
import { driverControllerProvider } from '../features/driver/driver_controller';
import { rideHistoryProvider } from '../features/passenger/history/history_providers';
import { lastPaymentProvider, payRide } from '../features/passenger/payment/payment_providers';
import { rideControllerProvider } from '../features/passenger/ride/ride_controller';
import {
  rideLiveHeldText,
  rideUnfinishedHeldText,
} from '../features/passenger/ride/ride_page_rules';
import { selectedDestinationProvider } from '../features/shared/trip_inputs';
import { driverTripChf, heldTexts, pick, randomSteps, waitStep } from '../test/ride_sequences';

/**
 * The pages of the stack as the page stack view keeps them: each mounted once it is on the
 * stack, after the change that put it there (React draws it a moment later), with its rule
 * applied as its screen applies it, and unmounted once it has left the stack.
 */
class MountedPages {
  private readonly mounted = new Map<string, () => void>();
  private scheduled = false;
  /** A page's hold changed since the last render: the browser must mirror it. */
  private holdChanged = false;
  private readonly stopWatching: () => void;

  constructor(
    private readonly c: Container,
    private readonly router: PageStackRouter<RoutePath>,
    private readonly said: string[],
  ) {
    this.stopWatching = router.subscribe(() => this.schedule());
    this.schedule();
  }

  /** A render is still to come. */
  get busy(): boolean {
    return this.scheduled;
  }

  /** The render after a change: in a later microtask, never inside the change itself. */
  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      this.render();
    });
  }

  private render(): void {
    const pages = this.router.pages;
    const live = new Set(pages.map((p) => p.key));
    for (const [key, unmount] of this.mounted) {
      if (live.has(key)) continue;
      unmount();
      this.mounted.delete(key);
    }
    for (const page of pages) if (!this.mounted.has(page.key)) this.mount(page);
    // As the back guard's effect does once the screen has drawn its new hold.
    if (this.holdChanged) {
      this.holdChanged = false;
      this.router.backHoldChanged();
    }
    // Whenever the page is on top with its condition holding, it moves on.
    const moveOn = pageRules[this.router.top.path as RoutePath]?.moveOn;
    if (moveOn && this.c.read(moveOn.when)) moveOn.move(this.router);
  }

  private mount(page: Page): void {
    const rule = pageRules[page.path as RoutePath];
    const offs: Array<() => void> = [];
    const hold = rule?.hold;
    if (hold) {
      offs.push(
        this.router.guardBack(
          page.key,
          () => this.c.read(hold.when),
          () => this.said.push(hold.text(this.c)),
        ),
        this.c.listen(hold.when, () => {
          this.holdChanged = true;
          this.schedule();
        }),
      );
    }
    const moveOn = rule?.moveOn;
    if (moveOn) {
      offs.push(
        this.c.listen(moveOn.when, (before, now) => {
          if (now && !before && this.router.top.key === page.key) moveOn.move(this.router);
          // The screen selects the condition: a change of it draws the screen again, and the
          // move's effect looks at it then.
          this.schedule();
        }),
      );
    }
    this.mounted.set(page.key, () => {
      for (const off of offs) off();
    });
  }

  isMounted(key: string): boolean {
    return this.mounted.has(key);
  }

  dispose(): void {
    for (const unmount of this.mounted.values()) unmount();
    this.stopWatching();
  }
}

/** One app: its store, its router bound to a stand-in for the browser, its mounted pages. */
interface App {
  readonly c: Container;
  readonly router: PageStackRouter<RoutePath>;
  /** The browser's back: it leaves the app, or its popstate pops a page or is refused. */
  readonly systemBack: () => 'left' | 'popped' | 'refused';
  /** What the pages said when they held back, in order. */
  readonly said: string[];
  readonly pages: MountedPages;
  /** The payment pages with a payment under way, as their screens guard a second press. */
  readonly paying: Set<string>;
}

function newApp(): App {
  let onBack: (() => boolean) | null = null;
  // What the browser's entries mirror: one per page, and a spare one above a page that holds.
  let shown: StackShape = { depth: 1, path: AppRoutes.splash, held: false };
  const binding: HistoryBinding = {
    connect: (shape, back) => {
      shown = shape;
      onBack = back;
      return () => {
        onBack = null;
      };
    },
    show: (shape) => {
      shown = shape;
    },
  };
  const c = createContainer();
  const router = new PageStackRouter<RoutePath>(binding);
  router.connect();
  // Signed in: the splash and the welcome lead here.
  router.go(AppRoutes.passengerHome);
  const said: string[] = [];
  return {
    c,
    router,
    systemBack: () => {
      // From the app's only entry the browser leaves: the app never hears of it.
      if (shown.depth === 1 && !shown.held) return 'left';
      return onBack?.() ? 'popped' : 'refused';
    },
    said,
    pages: new MountedPages(c, router, said),
    paying: new Set(),
  };
}

/**
 * Lets the renders and effects the last change set off run, and the answers of promises that
 * are already due (a payment whose timer has run).
 */
async function settle(app: App): Promise<void> {
  for (let turn = 0; turn < 8 || app.pages.busy; turn++) await Promise.resolve();
}

const ride = (app: App) => app.c.read(rideControllerProvider);
const driver = (app: App) => app.c.read(driverControllerProvider);

/** A button that moves on, as its screen shows it and what its tap calls. */
interface Way {
  readonly label: string;
  shown(app: App): boolean;
  press(app: App, page: Page): void;
}

const always = () => true;

function startRide(app: App): void {
  const destination = app.c.read(selectedDestinationProvider) ?? demoPlaces.zurichAirport;
  app.c.notifier(rideControllerProvider).start({
    pickup: demoPlaces.centralZurich,
    destination,
    tier: RideTier.standard,
  });
  app.router.push(AppRoutes.trip);
}

function pay(app: App, page: Page): void {
  // The screen's own guard: one payment at a time from one screen.
  if (app.paying.has(page.key)) return;
  app.paying.add(page.key);
  void payRide(app.c).then((result) => {
    app.paying.delete(page.key);
    if (result.success && app.pages.isMounted(page.key)) app.router.go(AppRoutes.receipt);
  });
}

/** The buttons of each screen that change the ride, driver mode or the page stack. */
const ways: Partial<Record<RoutePath, readonly Way[]>> = {
  [AppRoutes.passengerHome]: [
    {
      label: 'ride bar',
      shown: (app) => ride(app) !== null,
      press: (app) => {
        const r = ride(app);
        if (r === null) return;
        if (r.status !== RideStatus.completed) app.router.push(AppRoutes.trip);
        else {
          const paid = app.c.read(lastPaymentProvider)?.success === true;
          app.router.go(paid ? AppRoutes.receipt : AppRoutes.payment);
        }
      },
    },
    { label: 'Where to?', shown: always, press: (app) => app.router.push(AppRoutes.search) },
    {
      label: 'Choose your ride',
      shown: (app) => ride(app) === null && app.c.read(selectedDestinationProvider) !== null,
      press: (app) => app.router.push(AppRoutes.rideOptions),
    },
    { label: 'Open profile', shown: always, press: (app) => app.router.push(AppRoutes.profile) },
  ],
  [AppRoutes.search]: [
    {
      label: 'Zurich Airport',
      shown: always,
      press: (app) => {
        app.c.notifier(selectedDestinationProvider).choose(demoPlaces.zurichAirport);
        app.router.pop();
      },
    },
    { label: 'Back', shown: always, press: (app) => app.router.pop() },
  ],
  [AppRoutes.rideOptions]: [
    {
      label: 'Confirm',
      shown: (app) => app.c.read(selectedDestinationProvider) !== null,
      press: startRide,
    },
    { label: 'Back', shown: always, press: (app) => app.router.pop() },
  ],
  [AppRoutes.trip]: [
    {
      label: 'Cancel',
      shown: (app) => ride(app)?.status === RideStatus.searchingDriver,
      press: (app) => {
        app.c.notifier(rideControllerProvider).cancel();
        app.router.go(AppRoutes.passengerHome);
      },
    },
  ],
  [AppRoutes.payment]: [{ label: 'Pay', shown: (app) => ride(app) !== null, press: pay }],
  [AppRoutes.receipt]: [
    {
      label: 'Rate your ride',
      shown: (app) => ride(app) !== null,
      press: (app) => app.router.go(AppRoutes.rating),
    },
  ],
  [AppRoutes.rating]: [
    {
      label: 'Submit',
      shown: always,
      press: (app) => {
        endTrip(app.c);
        app.router.go(AppRoutes.passengerHome);
      },
    },
  ],
  [AppRoutes.profile]: [
    { label: 'Driver mode', shown: always, press: (app) => app.router.go(AppRoutes.driver) },
    { label: 'Back', shown: always, press: (app) => app.router.pop() },
  ],
  [AppRoutes.driver]: [
    { label: 'Back', shown: always, press: (app) => app.router.go(AppRoutes.passengerHome) },
    {
      label: 'online switch',
      shown: (app) => driver(app).offered === null,
      press: (app) => {
        const d = app.c.notifier(driverControllerProvider);
        if (driver(app).status === DriverStatus.offline) d.goOnline();
        else d.goOffline();
      },
    },
    {
      label: 'Accept ride',
      shown: (app) => driver(app).offered !== null,
      press: (app) => app.c.notifier(driverControllerProvider).accept(),
    },
    {
      label: 'Decline',
      shown: (app) => driver(app).offered !== null,
      press: (app) => app.c.notifier(driverControllerProvider).decline(),
    },
  ],
  [AppRoutes.driverTrip]: [
    {
      label: 'Start trip',
      shown: (app) => driver(app).active?.status === RideStatus.driverArrived,
      press: (app) => app.c.notifier(driverControllerProvider).startTrip(),
    },
    {
      label: 'Complete trip',
      shown: (app) => driver(app).active?.status === RideStatus.completed,
      press: (app) => app.c.notifier(driverControllerProvider).completeTrip(),
    },
  ],
};

type Step =
  | { kind: 'book' }
  | { kind: 'wait'; ms: number }
  | { kind: 'back' }
  /** One of the demo steps usable now, by key or by `pick` modulo their number. */
  | { kind: 'demo'; pick: number | DemoStepKey }
  /** One of the top page's buttons, by label or by `pick` modulo their number; twice in one task. */
  | { kind: 'press'; pick: number | string; twice: boolean };

/** What the rules compare across a step. */
interface Before {
  top: Page;
  pages: readonly Page[];
  rideId: string | null;
  rideLive: boolean;
  historyLength: number;
  trips: number;
  driverTripDone: boolean;
  driverTripActive: boolean;
  saidLength: number;
}

const before = (app: App): Before => {
  const r = ride(app);
  const d = driver(app);
  return {
    top: app.router.top,
    pages: app.router.pages,
    rideId: r?.id ?? null,
    rideLive: r !== null && r.status !== RideStatus.completed,
    historyLength: app.c.read(rideHistoryProvider).length,
    trips: d.tripsToday,
    driverTripDone: d.active?.status === RideStatus.completed,
    driverTripActive: d.active !== null,
    saidLength: app.said.length,
  };
};

/** What a step did, for the rules: its description, and for Back, whether the app was left. */
interface Did {
  text: string;
  press?: string;
  demo?: string;
  leftApp?: boolean;
  removed?: boolean;
  /** The top page right after Back, before the renders it set off. */
  topAfterBack?: Page;
}

async function run(app: App, step: Step): Promise<Did> {
  switch (step.kind) {
    case 'book': {
      if (app.router.top.path !== AppRoutes.passengerHome || ride(app) !== null) {
        return { text: 'no booking here' };
      }
      app.c.notifier(selectedDestinationProvider).choose(demoPlaces.zurichAirport);
      app.router.push(AppRoutes.rideOptions);
      await settle(app);
      startRide(app);
      return { text: 'book', press: 'Confirm' };
    }
    case 'wait':
      vi.advanceTimersByTime(step.ms);
      return { text: `wait ${step.ms} ms` };
    case 'back': {
      const outcome = app.systemBack();
      return {
        text: `system back (${outcome})`,
        removed: outcome === 'popped',
        leftApp: outcome === 'left',
        topAfterBack: app.router.top,
      };
    }
    case 'demo': {
      const usable = demoSteps.filter((s) => s.enabled({ rideExists: ride(app) !== null }));
      const chosen =
        typeof step.pick === 'string'
          ? usable.find((s) => s.key === step.pick)
          : usable[step.pick % usable.length];
      if (!chosen) return { text: 'no demo step' };
      const ctx = { ref: app.c, navigator: app.router, close: () => {} };
      if (chosen.kind === 'action') chosen.perform(ctx);
      else chosen.set(ctx, !chosen.value(app.c));
      return { text: `demo ${chosen.key}`, demo: chosen.key };
    }
    case 'press': {
      const page = app.router.top;
      const shown = (ways[page.path as RoutePath] ?? []).filter((w) => w.shown(app));
      const way =
        typeof step.pick === 'string'
          ? shown.find((w) => w.label === step.pick)
          : shown[step.pick % Math.max(1, shown.length)];
      if (!way) return { text: `nothing to press on ${page.path}` };
      // A page the router has covered or replaced takes no taps, even in the task that did it.
      for (let i = 0; i < (step.twice ? 2 : 1); i++) {
        if (app.router.top.key === page.key) way.press(app, page);
      }
      return { text: `${step.twice ? 'double ' : ''}press "${way.label}"`, press: way.label };
    }
  }
}

/** What the top page says when Back is refused before the step, or null if Back may go. */
function heldTextFor(b: Before): string | null {
  const rideExists = b.rideId !== null;
  if (b.top.path === AppRoutes.passengerHome || b.top.path === AppRoutes.driver) {
    // Alone on the stack, Back would leave the app and the ride with it.
    if (b.pages.length > 1 || !rideExists) return null;
    return b.rideLive ? rideLiveHeldText : rideUnfinishedHeldText;
  }
  const keeps =
    b.top.path === AppRoutes.trip
      ? b.rideLive
      : b.top.path === AppRoutes.driverTrip
        ? b.driverTripActive
        : rideExists;
  return keeps ? (heldTexts[b.top.path] ?? null) : null;
}

const keys = (pages: readonly Page[]) => pages.map((p) => p.key);

/**
 * A broken rule, said plainly. The rules are checked tens of thousands of times a run: a bare
 * throw costs a fraction of what an assertion library's chain does.
 */
function rule(holds: boolean, broken: () => string): void {
  if (!holds) throw new Error(broken());
}

const same = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

/** The rules, judged once the step's renders and effects have run. */
function judge(app: App, step: Step, b: Before, did: Did): void {
  const r = ride(app);
  const d = driver(app);
  const top = app.router.top;

  // No ride is lost: it ends only by a cancel, a rating (which files it) or the demo reset.
  if (b.rideId !== null && r?.id !== b.rideId) {
    const history = app.c.read(rideHistoryProvider);
    const filed = history.length === b.historyLength + 1 && history[0]?.id === b.rideId;
    const ended =
      did.press === 'Cancel' || did.demo === 'reset' || (did.press === 'Submit' && filed);
    rule(ended, () => `the ride was lost by ${did.text}`);
  }
  if (did.leftApp) {
    rule(r === null, () => 'Back left the app with a passenger ride not finished');
    rule(d.active === null, () => 'Back left the app during a driver trip');
  }

  // A completed ride is on its way to payment, or paid, or waits where the home shows it: never
  // on a trip screen that did not move on.
  rule(
    r?.status !== RideStatus.completed || top.path !== AppRoutes.trip,
    () => 'a completed ride was left on its trip screen',
  );

  // Back is refused exactly where a ride or a driver trip would be lost, and the page says why;
  // everywhere else it pops the top page, or leaves the app from a stack of one.
  if (step.kind === 'back') {
    const why = heldTextFor(b);
    const said = app.said.slice(b.saidLength);
    if (why !== null) {
      rule(did.topAfterBack?.key === b.top.key, () => `Back left ${b.top.path}`);
      rule(
        same(said, [why]),
        () => `${b.top.path} held back saying ${JSON.stringify(said)}, not "${why}"`,
      );
    } else {
      rule(said.length === 0, () => `${b.top.path} held back with nothing to keep`);
      if (b.pages.length > 1) {
        const below = keys(b.pages.slice(0, -1));
        rule(
          same(keys(app.router.pages).slice(0, below.length), below),
          () => `Back on ${b.top.path} did not pop it`,
        );
      } else {
        rule(did.leftApp === true, () => `Back stayed on ${b.top.path} with nothing to keep`);
      }
    }
  }

  // An accepted driver trip is always in reach: the dashboard never shows while it runs.
  rule(
    d.active === null || top.path !== AppRoutes.driver,
    () => 'the dashboard shows while a driver trip runs',
  );
  // No passenger screen takes over driver mode: only its Back and the demo reset leave it.
  if (b.top.path.startsWith('/driver') && !top.path.startsWith('/driver')) {
    rule(
      did.press === 'Back' || did.demo === 'reset',
      () => `${did.text} took driver mode to ${top.path}`,
    );
  }

  // The earnings grow by the demo trip's share for each completed trip, once, and by nothing
  // else.
  const trips = b.trips + (did.press === 'Complete trip' && b.driverTripDone ? 1 : 0);
  rule(
    d.tripsToday === trips,
    () => `the driver has ${d.tripsToday} trips after ${did.text}, not ${trips}`,
  );
  const earned = Math.round(trips * driverTripChf * 100) / 100;
  rule(
    Math.abs(d.earningsToday - earned) < 0.005,
    () => `the driver earned CHF ${d.earningsToday} in ${d.tripsToday} trips, not ${earned}`,
  );
}

const stepArbitrary: fc.Arbitrary<Step> = fc.oneof(
  { weight: 2, arbitrary: fc.constant({ kind: 'book' as const }) },
  { weight: 6, arbitrary: waitStep },
  { weight: 4, arbitrary: fc.constant({ kind: 'back' as const }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('demo' as const), pick }) },
  {
    weight: 10,
    arbitrary: fc.record({
      kind: fc.constant('press' as const),
      pick,
      twice: fc.boolean(),
    }),
  },
);

const press = (label: string): Step => ({ kind: 'press', pick: label, twice: false });

/** Where a sequence starts: random steps from the home seldom get far. */
const starts: Readonly<Record<string, readonly Step[]>> = {
  home: [],
  'ride under way': [{ kind: 'book' }, { kind: 'wait', ms: 7200 }],
  'ride completed': [{ kind: 'book' }, { kind: 'wait', ms: 28_000 }],
  'ride paid': [
    { kind: 'book' },
    { kind: 'wait', ms: 28_000 },
    press('Pay'),
    { kind: 'wait', ms: 1600 },
  ],
  // The home alone under a ride, covered by the search and uncovered by a pop, then Back.
  'home uncovered mid-ride': [
    { kind: 'book' },
    { kind: 'wait', ms: 7200 },
    { kind: 'demo', pick: 'driverMode' },
    press('Back'),
    press('Where to?'),
    press('Back'),
    { kind: 'back' },
  ],
  'driver online': [{ kind: 'demo', pick: 'driverMode' }, press('online switch')],
  'driver trip over a ride': [
    { kind: 'book' },
    { kind: 'wait', ms: 2700 },
    { kind: 'demo', pick: 'driverMode' },
    press('online switch'),
    { kind: 'wait', ms: 2700 },
    press('Accept ride'),
  ],
};

afterEach(() => {
  vi.useRealTimers();
});

describe('the rules of the ride over the router and the controllers alone', () => {
  it('lose no ride or driver trip, hold Back exactly where one would be lost, and count each driver trip once, whatever the order of steps', async () => {
    vi.useFakeTimers();
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...Object.keys(starts)),
        fc.array(stepArbitrary, randomSteps),
        async (start, random) => {
          let app = newApp();
          const log = [`start: ${start}`];
          const close = () => {
            app.pages.dispose();
            app.c.dispose();
            vi.clearAllTimers();
          };
          try {
            await settle(app);
            for (const step of [...(starts[start] ?? []), ...random]) {
              const b = before(app);
              const did = await run(app, step);
              await settle(app);
              log.push(`${did.text} → ${app.router.pages.map((p) => p.path).join(' › ')}`);
              judge(app, step, b, did);
              if (did.leftApp) {
                // The app is gone; opened again, it starts afresh, as a new page does.
                close();
                app = newApp();
                await settle(app);
                log.push(`app opened again → ${app.router.top.path}`);
              }
            }
          } catch (error) {
            const broken = error instanceof Error ? error.message : String(error);
            throw new Error(`${broken}\nSteps:\n  ${log.join('\n  ')}`);
          } finally {
            close();
          }
        },
      ),
      { seed: 20_260_101, numRuns: 2000 },
    );
  }, 120_000);
});
