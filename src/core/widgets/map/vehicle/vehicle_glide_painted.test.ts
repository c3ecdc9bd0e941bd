import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RoutePoint } from '../../../../domain/entities/route_point';
import * as glideCar from '../../../../test/vehicle_glide_car';
import { PathCourses, type VehiclePath } from './vehicle_path';

const { bend, car, drawnAt, keyframesOf, line, planOf, rotation } = glideCar;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a painted car', () => {
  /**
   * A car whose painter records every path it is handed; `drawsIt` says whether the painter is
   * what draws it (else its body and arrow glide as well).
   */
  function painted(route: readonly RoutePoint[] = bend, drawsIt = false) {
    const paths: (VehiclePath | null)[] = [];
    const c = car(
      route,
      (path) => paths.push(path),
      () => drawsIt,
    );
    return { ...c, paths };
  }

  /** Runs of ticks, each after a gap and a step on (or back) along the route. */
  const tickRuns = fc.array(
    fc.record({
      gap: fc.integer({ min: 20, max: 400 }),
      step: fc.double({ min: -0.05, max: 0.08, noNaN: true }),
    }),
    { minLength: 1, maxLength: 12 },
  );

  /** The arrow's heading `ms` into its last animation, straight between its keyframes. */
  function turnedAt(c: ReturnType<typeof car>, ms: number): number {
    const turn = c.arrow.getAnimations().at(-1);
    if (!turn) return rotation({ transform: c.arrow.style.transform });
    const span = Number(turn.effect?.getTiming().duration);
    const frames = keyframesOf(turn).map((f) => ({ ms: f.offset! * span, deg: rotation(f) }));
    const i = frames.findIndex((f) => f.ms >= ms);
    if (i === -1) return frames.at(-1)!.deg;
    if (i === 0) return frames[0]!.deg;
    const [a, b] = [frames[i - 1]!, frames[i]!];
    return a.deg + ((b.deg - a.deg) * (ms - a.ms)) / (b.ms - a.ms);
  }

  it('is drawn where the body and the arrow would draw it, through any run of ticks', () => {
    fc.assert(
      fc.property(tickRuns, (ticks) => {
        const c = painted();
        c.glide.jumpTo(bend, 0.05);
        let at = 0.05;
        for (const { gap, step } of ticks) {
          vi.advanceTimersByTime(gap);
          at = Math.min(1, Math.max(0, at + step));
          c.glide.glideTo(at);
        }
        const path = c.paths.at(-1)!;
        expect(path).not.toBeNull();
        const courses = new PathCourses(path!);
        const planned = c.body.getAnimations().at(-1);
        // A plan made on the last tick starts now; a rest is drawn as it stands.
        const started = planned ? Number(planned.currentTime) : 0;
        for (const ahead of [0, 40, 200, 900, 5000]) {
          const ms = started + ahead;
          const pose = courses.at(ms);
          const drawn = planned ? drawnAt(planOf(c), ms) : c.pointAt(c.placed.at(-1)!);
          expect(pose.x).toBeCloseTo(drawn.x, 6);
          expect(pose.y).toBeCloseTo(drawn.y, 6);
          if (c.arrow.style.transform) expect(pose.heading).toBeCloseTo(turnedAt(c, ms), 6);
        }
      }),
      { numRuns: 60 },
    );
  });

  it('animates nothing on the page when the painter draws it, and keeps its plans’ time all the same', () => {
    fc.assert(
      fc.property(tickRuns, fc.integer({ min: 0, max: 4000 }), (ticks, later) => {
        // The same ticks to a car the painter draws and to one that also glides on the page.
        const drawn = painted(bend, true);
        const gliding = painted(bend, false);
        const both = [drawn, gliding];
        for (const c of both) c.glide.jumpTo(bend, 0.05);
        let at = 0.05;
        for (const { gap, step } of ticks) {
          vi.advanceTimersByTime(gap);
          at = Math.min(1, Math.max(0, at + step));
          for (const c of both) c.glide.glideTo(at);
        }
        expect(drawn.animate.body).not.toHaveBeenCalled();
        expect(drawn.animate.arrow).not.toHaveBeenCalled();
        expect(drawn.paths).toEqual(gliding.paths);
        // Where it is and which way it faces, read on the next tick, follow the same plan.
        vi.advanceTimersByTime(later);
        expect(drawn.glide.progress).toBeCloseTo(gliding.glide.progress, 9);
        expect(drawn.glide.heading ?? 0).toBeCloseTo(gliding.glide.heading ?? 0, 6);
      }),
      { numRuns: 60 },
    );
  });

  it('takes its mark on the page to glide from where it was drawn once the painter stops', () => {
    let drawsIt = true;
    const paths: (VehiclePath | null)[] = [];
    const c = car(
      line,
      (path) => paths.push(path),
      () => drawsIt,
    );
    c.glide.jumpTo(line, 0.1);
    c.glide.glideTo(0.11);
    vi.advanceTimersByTime(400);
    const reached = c.glide.progress;
    expect(reached).toBeGreaterThan(0.11);
    expect(c.animate.body).not.toHaveBeenCalled();
    drawsIt = false;
    c.glide.settle();
    expect(c.animate.body).toHaveBeenCalledTimes(1);
    // The new plan starts where the painted car was, and drives on at its pace.
    expect(c.glide.progress).toBeCloseTo(reached, 9);
    const plan = planOf(c);
    expect(plan[0]!.y).toBeCloseTo(c.pointAt(reached).y, 6);
  });

  it('stands where it rests, is drawn again at the new pixels on a zoom, and is gone once it goes', () => {
    const c = painted(line);
    c.glide.jumpTo(line, 0.5);
    const at = c.pointAt(0.5);
    expect(c.paths.at(-1)).toEqual({
      times: [0],
      xs: [at.x],
      ys: [at.y],
      turnTimes: [0],
      headings: [0],
    });
    c.view.scale = 2;
    c.glide.settle();
    expect(c.paths.at(-1)).toMatchObject({ xs: [at.x * 2], ys: [at.y * 2] });
    c.glide.dispose();
    expect(c.paths.at(-1)).toBeNull();
    const count = c.paths.length;
    c.glide.settle();
    expect(c.paths).toHaveLength(count);
  });
});
