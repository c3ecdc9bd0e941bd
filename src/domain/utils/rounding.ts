/** Rounds to the nearest whole number, halves away from zero (2.5 → 3, −2.5 → −3). */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** Rounds to cents, halves away from zero. */
export function r2(value: number): number {
  return roundHalfAway(value * 100) / 100;
}
