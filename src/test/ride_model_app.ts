// The app as the model test of the ride sees it, without a screen drawn: a store, the router
// bound to a stand-in for the browser's entries, the pages of the stack "mounted" with the rules
// their screens apply from `pageRules`, and the buttons of each screen that move on, calling the
// commands their screens call.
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
import { driverControllerProvider } from '../features/driver/driver_controller';
import { lastPaymentProvider, payRide } from '../features/passenger/payment/payment_providers';
import { rideControllerProvider } from '../features/passenger/ride/ride_controller';
import { selectedDestinationProvider } from '../features/shared/trip_inputs';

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
export interface App {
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

export function newApp(): App {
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
export async function settle(app: App): Promise<void> {
  for (let turn = 0; turn < 8 || app.pages.busy; turn++) await Promise.resolve();
}

export const ride = (app: App) => app.c.read(rideControllerProvider);
export const driver = (app: App) => app.c.read(driverControllerProvider);

/** A button that moves on, as its screen shows it and what its tap calls. */
interface Way {
  readonly label: string;
  shown(app: App): boolean;
  press(app: App, page: Page): void;
}

const always = () => true;

/** "Confirm" on the ride options: the ride starts and its trip opens on top. */
export function startRide(app: App): void {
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
export const ways: Partial<Record<RoutePath, readonly Way[]>> = {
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
