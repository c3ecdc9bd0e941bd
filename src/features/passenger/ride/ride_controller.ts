// Plays the passenger's current ride without a server: it prices the trip, picks the routes,
// then moves the ride through its phases on one periodic tick and announces each milestone.
import { startTransition } from 'react';
import { Notifier, notifierProvider } from '../../../core/di';
import { authRepositoryProvider, pricingServiceProvider } from '../../../core/di/providers';
import { PhaseTicker } from '../../../core/utils/phase_ticker';
import { approachRouteFor, tripRouteFor } from '../../../core/utils/route_table';
import type { Place } from '../../../domain/entities/place';
import type { Ride, RideFields } from '../../../domain/entities/ride';
import type { RoutePoint } from '../../../domain/entities/route_point';
import type { Driver } from '../../../domain/entities/user';
import { RideStatus, type RideTier } from '../../../domain/enums/ride_enums';
import { newRideRecord } from '../../../domain/services/ride_factory';
import { type NotificationIcon, notificationsProvider } from '../../notifications/app_notification';

export { tickMs } from '../../../core/utils/phase_ticker';

/** Nominal phase lengths; a phase ends on the first tick at which its progress reaches 1. */
export const searchSeconds = 2.6;
export const matchedSeconds = 1.0;
export const enRouteSeconds = 9;
export const arrivedSeconds = 1.8;
/** The trip and its arriving-soon part share one progress. */
export const tripSeconds = 13;
const arrivingSoonAt = 0.8;

const approachSegments = 24;
const rideIdPrefix = 'ride-';

interface RideRequest {
  readonly pickup: Place;
  readonly destination: Place;
  readonly tier: RideTier;
}

export class RideController extends Notifier<Ride | null> {
  // What a tick changes is drawn as a transition (see `PhaseTicker`).
  private readonly _ticker = new PhaseTicker(() => this._advance(), startTransition);
  private _approach: readonly RoutePoint[] = [];
  private _tripRoute: readonly RoutePoint[] = [];

  build(): Ride | null {
    this.onDispose(() => this._ticker.cancel());
    return null;
  }

  start({ pickup, destination, tier }: RideRequest): void {
    this._ticker.cancel();
    // Chosen once per ride, not per tick.
    this._approach = approachRouteFor(pickup, approachSegments);
    this._tripRoute = tripRouteFor(pickup, destination);
    this.state = newRideRecord(this.ref.read(pricingServiceProvider), {
      id: rideIdPrefix + String(this._stamp()),
      status: RideStatus.searchingDriver,
      pickup,
      destination,
      tier,
      passenger: this.ref.read(authRepositoryProvider).currentPassenger,
      driver: null,
      progress: 0,
    });
    this._notify('Finding your driver', 'Matching you with a nearby TOLVO.', 'search');
    this._ticker.startPhase();
  }

  cancel(): void {
    this._ticker.cancel();
    this.state = null;
  }

  /** The search and the matched pause are skipped; the car starts moving at once. */
  debugSkipToMatched(): void {
    this._jump((ride) => ({
      status: RideStatus.driverEnRoute,
      driver: this._driverOf(ride),
      progress: 0,
      route: this._approach,
    }));
  }

  debugSimulateArrival(): void {
    this._jump((ride) => ({
      status: RideStatus.driverArrived,
      driver: this._driverOf(ride),
      progress: 1,
      route: this._approach,
    }));
  }

  /** Keeps the driver as it is, even none: a trip started during the search has no driver. */
  debugStartTrip(): void {
    this._jump(() => ({ status: RideStatus.tripInProgress, progress: 0, route: this._tripRoute }));
  }

  debugFinishTrip(): void {
    const ride = this.state;
    if (!ride) return;
    this._ticker.cancel();
    this.state = ride.copyWith({ status: RideStatus.completed, progress: 1 });
  }

  /** Puts the current ride, if any, into another phase, which starts from its beginning. */
  private _jump(changes: (ride: Ride) => Partial<RideFields>): void {
    const ride = this.state;
    if (!ride) return;
    this.state = ride.copyWith(changes(ride));
    this._ticker.startPhase();
  }

  private _driverOf(ride: Ride): Driver {
    return ride.driver ?? this.ref.read(authRepositoryProvider).demoDriver;
  }

  /** One tick. The state is always assigned before the milestone is announced. */
  private _advance(): void {
    const ride = this.state;
    if (!ride) return;
    switch (ride.status) {
      case RideStatus.searchingDriver:
        this._searchTick(ride);
        break;
      case RideStatus.driverMatched:
        this._matchedTick(ride);
        break;
      case RideStatus.driverEnRoute:
        this._enRouteTick(ride);
        break;
      case RideStatus.driverArrived:
        this._arrivedTick(ride);
        break;
      case RideStatus.tripInProgress:
      case RideStatus.arrivingSoon:
        this._tripTick(ride);
        break;
      case RideStatus.completed:
        this._ticker.cancel();
        break;
    }
  }

  /** searchingDriver → driverMatched. Nothing is assigned until the search ends. */
  private _searchTick(ride: Ride): void {
    if (!this._ticker.step(searchSeconds)) return;
    this._ticker.nextPhase();
    const driver = this.ref.read(authRepositoryProvider).demoDriver;
    this.state = ride.copyWith({
      status: RideStatus.driverMatched,
      driver,
      route: this._approach,
    });
    this._notify('Driver found', `${driver.name} is on the way.`, 'car');
  }

  /** driverMatched → driverEnRoute. */
  private _matchedTick(ride: Ride): void {
    if (!this._ticker.step(matchedSeconds)) return;
    this._ticker.nextPhase();
    this.state = ride.copyWith({ status: RideStatus.driverEnRoute, progress: 0 });
  }

  /** driverEnRoute → driverEnRoute (the car moves) or → driverArrived. */
  private _enRouteTick(ride: Ride): void {
    if (this._ticker.step(enRouteSeconds)) {
      this._ticker.nextPhase();
      this.state = ride.copyWith({ status: RideStatus.driverArrived, progress: 1 });
      const name = ride.driver?.name ?? 'Your driver';
      this._notify('Your driver has arrived', `${name} is at the pickup point.`, 'pinDrop');
      return;
    }
    this.state = ride.copyWith({ progress: this._ticker.fraction });
  }

  /** driverArrived → tripInProgress. */
  private _arrivedTick(ride: Ride): void {
    if (!this._ticker.step(arrivedSeconds)) return;
    this._ticker.nextPhase();
    this.state = ride.copyWith({
      status: RideStatus.tripInProgress,
      progress: 0,
      route: this._tripRoute,
    });
    this._notify('Trip started', 'Enjoy your quiet, all-electric ride.', 'play');
  }

  /** tripInProgress → arrivingSoon → completed, on one shared progress. */
  private _tripTick(ride: Ride): void {
    if (this._ticker.step(tripSeconds)) {
      this._ticker.cancel();
      this.state = ride.copyWith({ status: RideStatus.completed, progress: 1 });
      this._notify('You have arrived', 'Thanks for riding with TOLVO.', 'checkCircle');
      return;
    }
    const p = this._ticker.fraction;
    const soon = p >= arrivingSoonAt;
    this.state = ride.copyWith({
      status: soon ? RideStatus.arrivingSoon : RideStatus.tripInProgress,
      progress: p,
    });
    // Only the tick that crosses the threshold announces it, so it comes once per trip.
    if (soon && ride.status === RideStatus.tripInProgress) {
      this._notify('Almost there', 'Approaching your destination.', 'navigation');
    }
  }

  private _notify(title: string, body: string, icon: NotificationIcon): void {
    this.ref.notifier(notificationsProvider).push(title, body, icon);
  }

  private _stamp(): number {
    return Math.floor(Date.now());
  }
}

export const rideControllerProvider = notifierProvider(
  'rideControllerProvider',
  () => new RideController(),
);
