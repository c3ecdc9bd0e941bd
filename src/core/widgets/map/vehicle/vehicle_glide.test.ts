import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  bend,
  car,
  drawnAt,
  keyframesOf,
  line,
  p,
  planOf,
  rotation,
  running,
  tick,
} from '../../../../test/vehicle_glide_car';
import { aheadTicks, glideMs, planAheadMs, staleTicks } from './vehicle_glide';
import { screenBearingDeg, turnMs } from './vehicle_heading';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the car along a leg', () => {
  it('takes the pace of its first tick: to the tick’s point within the tick, then on to the end', () => {
    const c = car();
    c.glide.jumpTo(bend, 0.1);
    c.glide.glideTo(0.15);
    // The marker goes to the tick's point; the body is drawn at an offset from it.
    expect(c.placed).toEqual([0.1, 0.15]);
    const plan = planOf(c);
    // 0.05 a tick: the remaining 0.85 take 17 ticks, past the bend at 0.5 after 7.
    expect(plan.at(-1)!.ms).toBeCloseTo(18 * glideMs, 6);
    for (const [ticks, at] of [
      [0, 0.1],
      [1, 0.15],
      [5, 0.35],
      [8, 0.5],
      [13, 0.75],
      [18, 1],
    ] as const) {
      const drawn = drawnAt(plan, ticks * glideMs);
      expect(drawn.x).toBeCloseTo(c.pointAt(at).x, 6);
      expect(drawn.y).toBeCloseTo(c.pointAt(at).y, 6);
    }
    // A straight stretch at one pace needs no keyframe between its ends.
    expect(plan).toHaveLength(3);
    const timing = c.body.getAnimations()[0]!.effect!.getTiming();
    expect([timing.easing, timing.fill]).toEqual(['linear', 'forwards']);
  });

  it('changes nothing on ticks that find it on its plan: one animation and one placement a leg', () => {
    const c = car();
    c.glide.jumpTo(bend, 0);
    c.glide.glideTo(0.05);
    for (let k = 2; k <= 20; k++) {
      vi.advanceTimersByTime(glideMs);
      // A tick behind the ride, as ever: it reaches each tick's point as the next one comes.
      expect(c.glide.progress).toBeCloseTo((k - 1) * 0.05, 9);
      c.glide.glideTo(k * 0.05);
    }
    expect(c.animate.body).toHaveBeenCalledTimes(1);
    expect(c.placed).toEqual([0, 0.05]);
    // The one turn, at the bend, is part of the same plan.
    expect(c.animate.arrow).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(glideMs);
    expect(c.glide.progress).toBe(1);
  });

  it('plans the next stretch, from where it is and at its pace, as a plan runs out', () => {
    const c = car(line);
    c.glide.jumpTo(line, 0);
    c.glide.glideTo(0.01);
    let drawn = 0;
    for (let k = 2; k <= 100; k++) {
      for (let ms = 0; ms < glideMs; ms += 10) {
        vi.advanceTimersByTime(10);
        // Smoothly on: never more than 10 ms of its pace (0.01 a tick) at a time.
        expect(c.glide.progress - drawn).toBeLessThanOrEqual((0.01 * 10) / glideMs + 1e-9);
        expect(c.glide.progress).toBeGreaterThanOrEqual(drawn);
        drawn = c.glide.progress;
      }
      c.glide.glideTo(k / 100);
    }
    // 8 s of ride: a plan for each few seconds, not one per tick.
    const plans = c.animate.body.mock.calls.length;
    expect(plans).toBeGreaterThanOrEqual(2);
    expect(plans).toBeLessThanOrEqual(1 + Math.ceil((100 * glideMs) / planAheadMs));
    vi.advanceTimersByTime(2 * glideMs);
    expect(c.glide.progress).toBeCloseTo(1, 9);
  });

  it('re-plans a tick that finds it behind from where it is drawn, without a jump', () => {
    const c = car(line);
    c.glide.jumpTo(line, 0.1);
    tick(c, 0.1, 0.01, [0, glideMs, glideMs]);
    vi.advanceTimersByTime(glideMs / 2);
    const drawn = c.glide.progress;
    // A jump ahead, as the demo panel makes.
    c.glide.glideTo(0.6);
    expect(c.glide.progress).toBeCloseTo(drawn, 9);
    const plan = planOf(c);
    expect(plan[0]!.y).toBeCloseTo(c.pointAt(drawn).y, 6);
    expect(running(c.body)).toHaveLength(1);
    // At the tick's point within the tick, and on at its pace (0.5 this tick) to the end.
    vi.advanceTimersByTime(glideMs);
    expect(c.glide.progress).toBeCloseTo(0.6, 9);
    expect(plan.length).toBeLessThanOrEqual(18 + 120);
    const times = plan.map((f) => f.ms);
    expect(times).toEqual([...times].sort((a, b) => a - b));
  });

  it('never backs up or lags far behind when ticks come early and late', () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 50, max: 130 }), { minLength: 20, maxLength: 60 }),
        (gaps) => {
          const c = car(line);
          c.glide.jumpTo(line, 0);
          const step = 1 / gaps.length;
          let ride = 0;
          let drawn = 0;
          for (const gap of gaps) {
            for (let ms = 0; ms < gap; ms += 10) {
              vi.advanceTimersByTime(Math.min(10, gap - ms));
              const now = c.glide.progress;
              expect(now).toBeGreaterThanOrEqual(drawn - 1e-9);
              drawn = now;
            }
            ride = Math.min(1, ride + step);
            c.glide.glideTo(ride);
            expect(c.glide.progress).toBeCloseTo(drawn, 9);
            // A tick behind the ride as a rule, and never far more.
            expect(drawn).toBeGreaterThanOrEqual(ride - 3 * step - 1e-9);
          }
          vi.advanceTimersByTime(4 * glideMs);
          expect(c.glide.progress).toBeCloseTo(1, 9);
          c.glide.dispose();
        },
      ),
      {
        numRuns: 40,
        examples: [
          // Late ticks that stepped over the one that would have planned on past the plan's
          // few seconds: the car stood short of the end for good.
          [
            [
              50, 50, 89, 112, 81, 75, 54, 57, 127, 58, 101, 55, 81, 76, 52, 89, 80, 111, 116, 130,
              53, 79, 126, 51, 54, 91, 103, 55, 103, 50, 52, 116, 50, 54, 56, 126, 78, 109, 50,
            ],
          ],
        ],
      },
    );
  });

  it.each([
    { name: 'a jump back glides back to the tick’s point and stops there', idleMs: 0, to: 0.2 },
    {
      name: 'far ahead of the ride (its timer held back in the background), it goes back to it',
      idleMs: (staleTicks + 4) * glideMs,
      to: 0.54,
    },
  ])('$name', ({ idleMs, to }) => {
    const c = car(line);
    c.glide.jumpTo(line, 0.5);
    tick(c, 0.5, 0.01, [0, glideMs, glideMs]);
    // With no tick, the car drives on at the ride's pace.
    vi.advanceTimersByTime(idleMs);
    const before = c.glide.progress;
    expect(before).toBeGreaterThan(to);
    c.glide.glideTo(to);
    // From where it is drawn, back to the tick's point within the tick.
    expect(c.glide.progress).toBeCloseTo(before, 9);
    expect(c.placed.at(-1)).toBe(to);
    vi.advanceTimersByTime(glideMs);
    expect(c.glide.progress).toBeCloseTo(to, 9);
    vi.advanceTimersByTime(4 * glideMs);
    // A tick back gives no pace to drive on at; a tick ahead drives on at its own.
    if (to === 0.2) expect(c.glide.progress).toBeCloseTo(0.2, 9);
    else expect(c.glide.progress).toBeCloseTo(to + 0.04, 9);
  });

  it(`waits where it is when late ticks leave it more than ${aheadTicks} ticks ahead`, () => {
    const c = car(line);
    c.glide.jumpTo(line, 0);
    const at = tick(c, 0, 0.01, [0, glideMs, glideMs]);
    // Ticks twice as far apart: the car drives on at the first ticks' pace, the ride does not.
    tick(c, at, 0.01, [2 * glideMs, 2 * glideMs]);
    expect(c.animate.body).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2 * glideMs);
    const drawn = c.glide.progress;
    c.glide.glideTo(0.06);
    expect(c.animate.body).toHaveBeenCalledTimes(2);
    expect(c.glide.progress).toBeCloseTo(drawn, 9);
    // It stands until the ride is where it is (two ticks) and a tick more, then drives on.
    vi.advanceTimersByTime(3 * glideMs - 1);
    expect(c.glide.progress).toBeCloseTo(drawn, 9);
    vi.advanceTimersByTime(glideMs);
    expect(c.glide.progress).toBeGreaterThan(drawn);
  });

  it('draws its plan afresh from where the car is when the map changes zoom', () => {
    const c = car(line);
    c.glide.jumpTo(line, 0.1);
    tick(c, 0.1, 0.01, [0, glideMs]);
    vi.advanceTimersByTime(glideMs / 2);
    const drawn = c.glide.progress;
    c.view.scale = 2;
    c.glide.settle();
    expect(c.glide.progress).toBeCloseTo(drawn, 9);
    const plan = planOf(c);
    expect(plan[0]!.y).toBeCloseTo(c.pointAt(drawn).y, 6);
    // Farther on along the same road, at the new scale: the line runs due north.
    expect(plan.at(-1)!.x).toBeCloseTo(c.pointAt(1).x, 6);
    expect(plan.at(-1)!.y).toBeLessThan(plan[0]!.y);
    expect(running(c.body)).toHaveLength(1);
  });

  it('runs nothing once the car stands at the end, nor after dispose', () => {
    const c = car();
    c.glide.jumpTo(bend, 0.4);
    c.glide.glideTo(0.6);
    expect(running(c.body)).toHaveLength(1);
    expect(running(c.arrow)).toHaveLength(1);
    vi.advanceTimersByTime(10 * glideMs + 10 * turnMs);
    expect([...running(c.body), ...running(c.arrow)]).toHaveLength(0);
    // It holds the end of the route.
    expect(c.glide.progress).toBe(1);

    c.glide.jumpTo(bend, 0.1);
    c.glide.glideTo(0.2);
    c.glide.dispose();
    expect([...c.body.getAnimations(), ...c.arrow.getAnimations()]).toHaveLength(0);
  });

  it('still places the car on each tick where the browser cannot animate', () => {
    const c = car();
    Object.defineProperty(c.body, 'animate', { value: undefined });
    Object.defineProperty(c.arrow, 'animate', { value: undefined });
    c.glide.jumpTo(bend, 0.2);
    c.glide.glideTo(0.3);
    vi.advanceTimersByTime(glideMs);
    c.glide.glideTo(0.7);
    expect(c.placed).toEqual([0.2, 0.3, 0.7]);
    expect(c.glide.progress).toBe(0.7);
    expect(c.arrow.style.transform).toBe('rotate(90deg)');
  });
});

describe('the heading', () => {
  it('faces the segment at once on a jump, and turns to a new one as the car reaches the bend', () => {
    const c = car();
    c.glide.jumpTo(bend, 0.2);
    expect(c.arrow.style.transform).toBe('rotate(0deg)');
    c.glide.glideTo(0.3);
    // The resting heading is the last segment's; the turn eases there from the old one.
    expect(c.arrow.style.transform).toBe('rotate(90deg)');
    const [turn] = c.arrow.getAnimations();
    const span = Number(turn!.effect!.getTiming().duration);
    const frames = keyframesOf(turn).map((f) => ({ ms: f.offset! * span, deg: rotation(f) }));
    const angles = frames.map((f) => f.deg);
    expect(angles[0]).toBe(0);
    expect(angles.at(-1)).toBe(90);
    expect(angles).toEqual([...angles].sort((a, b) => a - b));
    // 0.3 at the tick, then 0.1 a tick: the car reaches the bend at 0.5 after three ticks.
    const lastNorth = frames.filter((f) => f.deg === 0).at(-1)!;
    expect(lastNorth.ms).toBeCloseTo(3 * glideMs, 6);
    expect(turn!.effect!.getTiming().fill).toBe('forwards');
  });

  it('eases into the turn, two thirds of the way in the first turnMs, and settles on the segment', () => {
    const c = car();
    c.glide.jumpTo(bend, 0.4);
    c.glide.glideTo(0.45);
    // The bend at 0.5 comes one tick after this one's point.
    vi.advanceTimersByTime(2 * glideMs - 1);
    expect(c.glide.heading).toBe(0);
    vi.advanceTimersByTime(1 + turnMs);
    expect(c.glide.heading).toBeGreaterThan(90 * 0.55);
    expect(c.glide.heading).toBeLessThan(90 * 0.72);
    vi.advanceTimersByTime(10 * turnMs);
    expect(c.glide.heading).toBe(90);
  });

  it('turns from 350° to 10° through north, the short way, not back round through south', () => {
    // Two segments heading 350° and then 10°.
    const a = p(47.37, 8.54);
    const b = p(47.38, 8.54 - 0.0025);
    const d = p(47.39, 8.54);
    const route = [a, b, d];
    expect(screenBearingDeg(a, b)).toBeCloseTo(350, 0);
    expect(screenBearingDeg(b, d)).toBeCloseTo(10, 0);
    const c = car(route);
    c.glide.jumpTo(route, 0.25);
    c.glide.glideTo(0.35);
    const angles = keyframesOf(c.arrow.getAnimations()[0]).map(rotation);
    expect(angles[0]).toBeCloseTo(350, 0);
    for (const h of angles) {
      expect(h).toBeGreaterThanOrEqual(349);
      expect(h).toBeLessThanOrEqual(371);
    }
    // Counted on past a whole turn: 370° draws as 10°.
    vi.advanceTimersByTime(20 * glideMs);
    expect(c.glide.heading).toBeCloseTo(370, 0);
  });

  it('runs no turn along a straight leg', () => {
    const c = car(line);
    c.glide.jumpTo(line, 0);
    tick(c, 0, 0.01, [0, glideMs, glideMs]);
    expect(c.animate.arrow).not.toHaveBeenCalled();
    expect(c.arrow.style.transform).toBe('rotate(0deg)');
  });

  it('has no heading on a route without length', () => {
    const here = p(47.37, 8.54);
    const still = [here, p(here.lat, here.lng)];
    const c = car(still);
    c.glide.jumpTo(still, 0.5);
    expect(c.glide.heading).toBeNull();
    expect(c.arrow.style.transform).toBe('');
  });
});
