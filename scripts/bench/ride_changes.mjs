// Where a ride's screen changes, read from the probe's marks (probe.mjs): the press on
// "Confirm", then the six moments the ride moves on by itself, by what the passenger sees.

/**
 * The changes in the order a ride passes them, each with what marks it: a notification card's
 * words, the car setting off, or a route coming on top.
 * @type {Array<[string, (name: string) => boolean]>}
 */
export const rideChangeSigns = [
  ['confirm', (name) => name === 'bench-start'],
  ['found', (name) => name.startsWith('bench-banner:Driver found')],
  ['enRoute', (name) => name === 'bench-car-moves'],
  ['arrived', (name) => name.startsWith('bench-banner:Your driver has arrived')],
  ['tripStarted', (name) => name.startsWith('bench-banner:Trip started')],
  ['almostThere', (name) => name.startsWith('bench-banner:Almost there')],
  // The ride completes: its last card comes and the payment screen replaces the trip.
  [
    'paid',
    (name) =>
      name.startsWith('bench-banner:You have arrived') || name === 'bench-route:/passenger/payment',
  ],
];

/**
 * The time of each change: the first mark of its kind after the change before it. Throws when
 * one is missing, so that a ride that went otherwise yields no figures rather than wrong ones.
 * @param {Array<{ name: string, at: number }>} marks in time order
 * @returns {Array<{ name: string, at: number }>}
 */
export function rideChanges(marks) {
  const changes = [];
  let from = 0;
  for (const [change, isSign] of rideChangeSigns) {
    const index = marks.findIndex((mark, i) => i >= from && isSign(mark.name));
    if (index < 0) throw new Error(`no mark of the ride's change "${change}"`);
    const mark = /** @type {{ name: string, at: number }} */ (marks[index]);
    changes.push({ name: change, at: mark.at });
    from = index + 1;
  }
  return changes;
}
