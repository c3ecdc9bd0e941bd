// A value that changes straight between samples in time: where the car is along its route, or
// which way it faces, over one plan. The page's glide and the painter off the page's thread both
// read the car's place and heading from these, so they agree on where it is drawn.

/** A piecewise linear course: values at ascending times (ms from the plan's start). */
export class Course {
  constructor(
    readonly times: readonly number[],
    readonly values: readonly number[],
  ) {}

  get endMs(): number {
    return this.times.at(-1) ?? 0;
  }

  get last(): number {
    return this.values.at(-1) ?? 0;
  }

  /** The value `ms` into the course: the first before it starts, the last once it has ended. */
  at(ms: number): number {
    const { times, values } = this;
    if (times.length === 0) return 0;
    if (ms <= times[0]!) return values[0]!;
    if (ms >= this.endMs) return this.last;
    // The first time at or after `ms` (a plan has hundreds on a long leg).
    let lo = 1;
    let hi = times.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (times[mid]! < ms) lo = mid + 1;
      else hi = mid;
    }
    const t0 = times[lo - 1]!;
    const t1 = times[lo]!;
    const share = t1 === t0 ? 1 : (ms - t0) / (t1 - t0);
    return values[lo - 1]! + (values[lo]! - values[lo - 1]!) * share;
  }
}
