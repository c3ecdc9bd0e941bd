// The car as a painter draws it over one plan: where it is (in the map's layer pixels) and which
// way it faces, each a course in time from the moment the plan began. A car at rest is a path of
// one sample.
import { Course } from './vehicle_course';

export interface VehiclePath {
  /** Milliseconds from the plan's start of each place, ascending; the car holds the last. */
  readonly times: readonly number[];
  readonly xs: readonly number[];
  readonly ys: readonly number[];
  /** Milliseconds from the plan's start of each heading (degrees clockwise from north). */
  readonly turnTimes: readonly number[];
  readonly headings: readonly number[];
}

/** Where and how a path draws the car `ms` into it. */
export interface VehiclePose {
  readonly x: number;
  readonly y: number;
  readonly heading: number;
}

/** A path read back as courses, to be sampled frame by frame. */
export class PathCourses {
  private readonly x: Course;
  private readonly y: Course;
  private readonly heading: Course;

  constructor(path: VehiclePath) {
    this.x = new Course(path.times, path.xs);
    this.y = new Course(path.times, path.ys);
    this.heading = new Course(path.turnTimes, path.headings);
  }

  /** When the car stops changing: it has reached its last place and its last heading. */
  get endMs(): number {
    return Math.max(this.x.endMs, this.heading.endMs);
  }

  at(ms: number): VehiclePose {
    return { x: this.x.at(ms), y: this.y.at(ms), heading: this.heading.at(ms) };
  }
}
