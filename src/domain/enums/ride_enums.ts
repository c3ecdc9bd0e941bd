// The enumerations of the ride domain. Members are plain strings so that they serialise and
// compare cheaply.

export const RideStatus = {
  searchingDriver: 'searchingDriver',
  driverMatched: 'driverMatched',
  driverEnRoute: 'driverEnRoute',
  driverArrived: 'driverArrived',
  tripInProgress: 'tripInProgress',
  arrivingSoon: 'arrivingSoon',
  completed: 'completed',
} as const;
export type RideStatus = (typeof RideStatus)[keyof typeof RideStatus];

export const RideTier = {
  standard: 'standard',
  comfort: 'comfort',
  xl: 'xl',
} as const;
export type RideTier = (typeof RideTier)[keyof typeof RideTier];
export const rideTiers: readonly RideTier[] = Object.values(RideTier);

const tierNames: Record<RideTier, string> = {
  standard: 'TOLVO Standard',
  comfort: 'TOLVO Comfort',
  xl: 'TOLVO XL',
};

/** The name under which a tier is shown to the user. */
export function tierDisplayName(tier: RideTier): string {
  return tierNames[tier];
}

export const DriverStatus = {
  offline: 'offline',
  online: 'online',
  onTrip: 'onTrip',
} as const;
export type DriverStatus = (typeof DriverStatus)[keyof typeof DriverStatus];

export const PaymentKind = {
  visa: 'visa',
  applePay: 'applePay',
  cashless: 'cashless',
} as const;
export type PaymentKind = (typeof PaymentKind)[keyof typeof PaymentKind];
