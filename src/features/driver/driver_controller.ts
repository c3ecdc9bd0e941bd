// Driver mode: go online, receive the demo request, drive it to the pickup and the destination
// on one periodic tick, and collect the driver's share. Separate from the passenger's ride.
import { startTransition } from 'react';
import { Notifier, notifierProvider } from '../../core/di';
import { pricingServiceProvider } from '../../core/di/providers';
import { PhaseTicker } from '../../core/utils/phase_ticker';
import { approachRouteFor, tripRouteFor } from '../../core/utils/route_table';
import { demoDriver, demoPassenger, demoPlaces } from '../../domain/entities/demo_data';
import type { Ride } from '../../domain/entities/ride';
import type { RoutePoint } from '../../domain/entities/route_point';
import { DriverStatus, RideStatus, RideTier } from '../../domain/enums/ride_enums';
import { newRideRecord } from '../../domain/services/ride_factory';
import { r2 } from '../../domain/utils/rounding';
import { type NotificationIcon, notificationsProvider } from '../notifications/app_notification';

export const requestDelayMs = 2600;
export { tickMs } from '../../core/utils/phase_ticker';

/** Nominal leg lengths: 1/87.5 per tick, so the pickup leg ends on the 88th tick (7.04 s). */
export const approachSeconds = 7;
/** 0.008 per tick: the trip leg ends on the 125th tick (10 s). */
export const driverTripSeconds = 10;
const driverShare = 0.82;
const approachSegments = 22;
const requestIdPrefix = 'req-';

interface DriverStateFields {
  status: DriverStatus;
  offered: Ride | null;
  active: Ride | null;
  earningsToday: number;
  tripsToday: number;
}

/**
 * Deliberately without value equality: every replacement must reach the watchers, and the
 * container would stay silent for a record that compares equal.
 */
export class DriverState implements DriverStateFields {
  readonly status: DriverStatus;
  readonly offered: Ride | null;
  readonly active: Ride | null;
  readonly earningsToday: number;
  readonly tripsToday: number;

  constructor(fields: DriverStateFields) {
    this.status = fields.status;
    this.offered = fields.offered;
    this.active = fields.active;
    this.earningsToday = fields.earningsToday;
    this.tripsToday = fields.tripsToday;
    Object.freeze(this);
  }

  /** An optional field can only be emptied through its clear flag; leaving it out keeps it. */
  copyWith(
    changes: {
      status?: DriverStatus;
      offered?: Ride;
      active?: Ride;
      earningsToday?: number;
      tripsToday?: number;
      clearOffered?: boolean;
      clearActive?: boolean;
    } = {},
  ): DriverState {
    return new DriverState({
      status: changes.status ?? this.status,
      offered: changes.clearOffered ? null : (changes.offered ?? this.offered),
      active: changes.clearActive ? null : (changes.active ?? this.active),
      earningsToday: changes.earningsToday ?? this.earningsToday,
      tripsToday: changes.tripsToday ?? this.tripsToday,
    });
  }
}

export const initialDriverState = new DriverState({
  status: DriverStatus.offline,
  offered: null,
  active: null,
  earningsToday: 0,
  tripsToday: 0,
});

export class DriverController extends Notifier<DriverState> {
  /** The one timer: the request delay or the tick. */
  // What a tick changes is drawn as a transition (see `PhaseTicker`).
  private readonly _ticker = new PhaseTicker(() => this._advance(), startTransition);
  private _approach: readonly RoutePoint[] = [];
  private _tripRoute: readonly RoutePoint[] = [];

  build(): DriverState {
    this.onDispose(() => this._ticker.cancel());
    return initialDriverState;
  }

  goOnline(): void {
    if (this.state.status !== DriverStatus.offline) return;
    this.state = this.state.copyWith({ status: DriverStatus.online });
    this._scheduleRequest();
  }

  /** Drops a pending request and a ride in progress; today's earnings stay. */
  goOffline(): void {
    this._ticker.cancel();
    this.state = this.state.copyWith({
      status: DriverStatus.offline,
      clearOffered: true,
      clearActive: true,
    });
  }

  /**
   * Only while online and waiting: declining on a trip would cancel the tick and strand the
   * ride, and declining offline would deliver a request to a driver who is not there.
   */
  decline(): void {
    if (this.state.status !== DriverStatus.online) return;
    this.state = this.state.copyWith({ clearOffered: true });
    this._scheduleRequest();
  }

  accept(): void {
    const request = this.state.offered;
    if (!request) return;
    this._approach = approachRouteFor(request.pickup, approachSegments);
    this._tripRoute = tripRouteFor(request.pickup, request.destination);
    this.state = this.state.copyWith({
      status: DriverStatus.onTrip,
      active: request.copyWith({
        status: RideStatus.driverEnRoute,
        progress: 0,
        route: this._approach,
      }),
      clearOffered: true,
    });
    this._ticker.startPhase();
  }

  startTrip(): void {
    const ride = this.state.active;
    if (!ride || ride.status !== RideStatus.driverArrived) return;
    this.state = this.state.copyWith({
      active: ride.copyWith({
        status: RideStatus.tripInProgress,
        progress: 0,
        route: this._tripRoute,
      }),
    });
    this._ticker.startPhase();
  }

  /** Pays whatever the ride's status; the trip screen offers it only once the ride is done. */
  completeTrip(): void {
    const ride = this.state.active;
    if (!ride) return;
    this._ticker.cancel();
    this.state = this.state.copyWith({
      status: DriverStatus.online,
      earningsToday: this.state.earningsToday + this.earningsFor(ride),
      tripsToday: this.state.tripsToday + 1,
      clearActive: true,
    });
    this._notify('Trip complete', 'Earnings added to today.', 'payments');
  }

  /** The driver's share of the fare before the service fee, in francs, rounded to cents. */
  earningsFor(ride: Ride): number {
    return r2(ride.fare.beforeServiceFeeChf * driverShare);
  }

  private _scheduleRequest(): void {
    this._ticker.after(requestDelayMs, () => this._offerRide());
  }

  private _offerRide(): void {
    const request = newRideRecord(this.ref.read(pricingServiceProvider), {
      id: requestIdPrefix + String(Math.floor(Date.now())),
      status: RideStatus.searchingDriver,
      pickup: demoPlaces.centralZurich,
      destination: demoPlaces.zurichAirport,
      tier: RideTier.comfort,
      passenger: demoPassenger,
      driver: demoDriver,
      progress: 0,
    });
    this.state = this.state.copyWith({ offered: request });
    this._notify('New ride request', 'Anja · Central Zürich → Zurich Airport', 'ringingBell');
  }

  /** One tick. The ride waits at the pickup and at the destination until the driver acts. */
  private _advance(): void {
    const ride = this.state.active;
    if (!ride) return;
    switch (ride.status) {
      case RideStatus.driverEnRoute:
        this._legTick(ride, approachSeconds, RideStatus.driverArrived, [
          'You have arrived at pickup',
          'Tap “Start trip” when ready.',
          'locationPin',
        ]);
        break;
      case RideStatus.tripInProgress:
        this._legTick(ride, driverTripSeconds, RideStatus.completed, [
          'Arrived at destination',
          'Tap “Complete trip”.',
          'flag',
        ]);
        break;
      default:
        this._ticker.cancel();
        break;
    }
  }

  /**
   * One tick of a leg `seconds` long: the car moves, or on the last tick it stops at the leg's
   * end (driverEnRoute → driverArrived, tripInProgress → completed) and the driver is told.
   */
  private _legTick(
    ride: Ride,
    seconds: number,
    end: RideStatus,
    [title, body, icon]: [string, string, NotificationIcon],
  ): void {
    if (this._ticker.step(seconds)) {
      this._ticker.cancel();
      this._setActive(ride.copyWith({ status: end, progress: 1 }));
      this._notify(title, body, icon);
      return;
    }
    this._setActive(ride.copyWith({ progress: this._ticker.fraction }));
  }

  private _setActive(ride: Ride): void {
    this.state = this.state.copyWith({ active: ride });
  }

  private _notify(title: string, body: string, icon: NotificationIcon): void {
    this.ref.notifier(notificationsProvider).push(title, body, icon);
  }
}

export const driverControllerProvider = notifierProvider(
  'driverControllerProvider',
  () => new DriverController(),
);
