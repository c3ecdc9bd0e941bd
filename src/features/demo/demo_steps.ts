// The presenter's demo steps as data: what each is called, when it can be used and what it does.
// The demo sheet draws them in this order, and the browser walk reads the same table to know
// what a tap on one did, instead of finding the steps again by their labels.
import type { Ref } from '../../core/di';
import { type AppRouter, AppRoutes } from '../../core/router/app_router';
import { resetDemo } from '../compose/reset_demo';
import { forcePaymentFailureProvider } from '../passenger/payment/payment_providers';
import { rideControllerProvider } from '../passenger/ride/ride_controller';

/** What the steps' enablement depends on. */
export interface DemoState {
  readonly rideExists: boolean;
}

/** What a step acts through. `close` closes the sheet (nothing, where the controls stay open). */
export interface DemoContext {
  readonly ref: Ref;
  readonly navigator: AppRouter;
  readonly close: () => void;
}

export type DemoStepKey =
  'reset' | 'matched' | 'arrival' | 'start' | 'finish' | 'forceDecline' | 'driverMode';

interface DemoStepBase {
  readonly key: DemoStepKey;
  readonly title: string;
  readonly subtitle: string;
  /** Shown in place of the subtitle while the step cannot be used. */
  readonly disabledSubtitle?: string;
  readonly group: 'demo' | 'ride' | 'payment' | 'mode';
  enabled(state: DemoState): boolean;
}

/** A step that acts once, on a tap. */
export interface DemoAction extends DemoStepBase {
  readonly kind: 'action';
  perform(ctx: DemoContext): void;
}

/** A step that is a switch: its value is read from the state and set by a toggle. */
export interface DemoToggle extends DemoStepBase {
  readonly kind: 'toggle';
  value(ref: Ref): boolean;
  set(ctx: DemoContext, on: boolean): void;
}

export type DemoStep = DemoAction | DemoToggle;

const always = () => true;
const withRide = (state: DemoState) => state.rideExists;

/**
 * A ride step acts first and closes after: closing is local to the sheet, so it cannot undo a
 * page change the step caused (the trip screen moving on to payment).
 */
const rideStep = (
  key: DemoStepKey,
  title: string,
  subtitle: string,
  run: (ref: Ref) => void,
): DemoAction => ({
  key,
  kind: 'action',
  title,
  subtitle,
  disabledSubtitle: 'No active ride',
  group: 'ride',
  enabled: withRide,
  perform: ({ ref, close }) => {
    run(ref);
    close();
  },
});

export const demoSteps: readonly DemoStep[] = [
  {
    key: 'reset',
    kind: 'action',
    title: 'Reset demo',
    subtitle: 'Clear the current ride and return home',
    group: 'demo',
    enabled: always,
    perform: ({ ref, navigator, close }) => {
      resetDemo(ref);
      close();
      navigator.go(AppRoutes.passengerHome);
    },
  },
  rideStep('matched', 'Skip to matching', 'Driver matched & approaching', (ref) =>
    ref.notifier(rideControllerProvider).debugSkipToMatched(),
  ),
  rideStep('arrival', 'Simulate driver arrival', 'Driver waiting at the pickup', (ref) =>
    ref.notifier(rideControllerProvider).debugSimulateArrival(),
  ),
  rideStep('start', 'Start trip', 'Begin the live trip', (ref) =>
    ref.notifier(rideControllerProvider).debugStartTrip(),
  ),
  rideStep('finish', 'Complete trip', 'Jump to the end → payment', (ref) =>
    ref.notifier(rideControllerProvider).debugFinishTrip(),
  ),
  {
    key: 'forceDecline',
    kind: 'toggle',
    title: 'Force next payment to fail',
    subtitle: 'Demonstrate the payment-failed state',
    group: 'payment',
    enabled: always,
    value: (ref) => ref.read(forcePaymentFailureProvider),
    set: ({ ref }, on) => ref.notifier(forcePaymentFailureProvider).setForcedDecline(on),
  },
  {
    key: 'driverMode',
    kind: 'action',
    title: 'Open driver mode',
    subtitle: 'Jump to the driver dashboard',
    group: 'mode',
    enabled: always,
    perform: ({ navigator, close }) => {
      close();
      navigator.go(AppRoutes.driver);
    },
  },
];

/** The step a control labelled `label` (its title, then its subtitle) stands for. */
export function demoStepLabelled(label: string): DemoStep | undefined {
  return demoSteps.find((step) => label.startsWith(step.title));
}
