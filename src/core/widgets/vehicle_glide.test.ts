import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RoutePoint } from '../../domain/entities/route_point';
import { RouteBuilder } from '../utils/route_builder';
import { glideMs, turnEase, turnSpanMs, VehicleGlide } from './vehicle_glide';
import { screenBearingDeg } from './vehicle_heading';

const p = (lat: number, lng: number) => new RoutePoint(lat, lng);
// Due north, then due east: a right-angle bend at progress 0.5.
const bend = [p(47.37, 8.54), p(47.38, 8.54), p(47.38, 8.555)];

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * A car on a flat map (one pixel per ten-thousandth of a degree, y down as on screen), with a
 * body and an arrow to animate, and the progress its marker was last placed at.
 */
function car(route: readonly RoutePoint[] = bend) {
  const body = document.createElement('span');
  const arrow = document.createElement('span');
  body.append(arrow);
  const placed: number[] = [];
  const pointAt = (progress: number) => {
    const at = RouteBuilder.positionAlong(route, progress);
    return { x: at.lng * 1e4, y: -at.lat * 1e4 };
  };
  const glide = new VehicleGlide({
    pointAt,
    place: (progress) => placed.push(progress),
    body: () => body,
    arrow: () => arrow,
  });
  return { glide, body, arrow, placed, pointAt, route };
}

/** The offsets of a glide's keyframes, and the points they draw the car at. */
function glidePath(c: ReturnType<typeof car>, placedAt: number) {
  const move = c.body.getAnimations().at(-1);
  const end = c.pointAt(placedAt);
  return keyframesOf(move).map((frame) => {
    const [, x, y] = /translate\((.+)px, (.+)px\)/.exec(String(frame.transform))!;
    return { offset: frame.offset!, x: end.x + Number(x), y: end.y + Number(y) };
  });
}

/** The keyframes of an animation the glide must have started. */
function keyframesOf(animation: Animation | undefined): ComputedKeyframe[] {
  expect(animation).toBeDefined();
  return (animation!.effect as KeyframeEffect).getKeyframes();
}

/** The animations on `el` still drawing something: started and short of their end. */
const running = (el: Element) =>
  el
    .getAnimations()
    .filter(
      (a) =>
        a.playState === 'running' &&
        Number(a.currentTime) < Number(a.effect!.getComputedTiming().endTime),
    );

describe('the car between two ticks', () => {
  it('is placed on the new progress at once and glides there from where it was drawn', () => {
    const c = car();
    c.glide.jumpTo(bend, 0.1);
    c.glide.glideTo(0.2);
    expect(c.placed).toEqual([0.1, 0.2]);
    const path = glidePath(c, 0.2);
    expect(path.map((f) => f.offset)).toEqual([0, 1]);
    expect(path[0]!.x).toBeCloseTo(c.pointAt(0.1).x, 6);
    expect(path[0]!.y).toBeCloseTo(c.pointAt(0.1).y, 6);
    // It ends on no offset: the car rests exactly where the map placed it.
    expect(keyframesOf(c.body.getAnimations()[0]).at(-1)!.transform).toBe('translate(0px, 0px)');
    const timing = c.body.getAnimations()[0]!.effect!.getTiming();
    expect([timing.duration, timing.easing, timing.fill ?? 'auto']).toEqual([
      glideMs,
      'linear',
      'auto',
    ]);
  });

  it('takes a tick that comes mid-glide from where the car is drawn, without a jump', () => {
    const c = car();
    c.glide.jumpTo(bend, 0);
    c.glide.glideTo(0.1);
    vi.advanceTimersByTime(glideMs / 2);
    const midway = c.glide.progress;
    expect(midway).toBeCloseTo(0.05, 6);
    c.glide.glideTo(0.2);
    const path = glidePath(c, 0.2);
    expect(path[0]!.y).toBeCloseTo(c.pointAt(midway).y, 6);
    // The glide it replaced gave way: one animation runs.
    expect(running(c.body)).toHaveLength(1);
    vi.advanceTimersByTime(glideMs);
    expect(c.glide.progress).toBe(0.2);
  });

  it('goes round a bend through its corner, at the share of the tick it reaches it', () => {
    const c = car();
    c.glide.jumpTo(bend, 0.4);
    c.glide.glideTo(0.6);
    const path = glidePath(c, 0.6);
    expect(path.map((f) => f.offset)).toEqual([0, expect.closeTo(0.5, 9), 1]);
    const corner = c.pointAt(0.5);
    expect(path[1]!.x).toBeCloseTo(corner.x, 6);
    expect(path[1]!.y).toBeCloseTo(corner.y, 6);
  });

  it('passes at most a few points of a long stretch, in the order the car passes them', () => {
    const line = Array.from({ length: 301 }, (_, i) => p(47.37 + i * 1e-4, 8.54));
    const c = car(line);
    c.glide.jumpTo(line, 0.9);
    c.glide.glideTo(0.1);
    const offsets = glidePath(c, 0.1).map((f) => f.offset);
    expect(offsets.length).toBeLessThanOrEqual(18);
    expect(offsets).toEqual([...offsets].sort((a, b) => a - b));
  });

  it('ends a glide where the car is placed when the map changes zoom', () => {
    const c = car();
    c.glide.jumpTo(bend, 0.1);
    c.glide.glideTo(0.2);
    c.glide.settle();
    expect(running(c.body)).toHaveLength(0);
    expect(c.glide.progress).toBe(0.2);
  });

  it('runs nothing once the car is still and facing its segment, nor after dispose', () => {
    const c = car();
    c.glide.jumpTo(bend, 0.4);
    c.glide.glideTo(0.6); // round the bend: a glide and a 90° turn
    expect(running(c.body)).toHaveLength(1);
    expect(running(c.arrow)).toHaveLength(1);
    vi.advanceTimersByTime(turnSpanMs + glideMs);
    expect([...running(c.body), ...running(c.arrow)]).toHaveLength(0);

    c.glide.glideTo(0.7);
    c.glide.dispose();
    expect([...running(c.body), ...running(c.arrow)]).toHaveLength(0);
  });

  it('still places the car where the browser cannot animate', () => {
    const c = car();
    Object.defineProperty(c.body, 'animate', { value: undefined });
    Object.defineProperty(c.arrow, 'animate', { value: undefined });
    c.glide.jumpTo(bend, 0.2);
    c.glide.glideTo(0.7);
    expect(c.placed.at(-1)).toBe(0.7);
    expect(c.glide.progress).toBe(0.7);
    expect(c.arrow.style.transform).toBe('rotate(90deg)');
  });
});

describe('the heading', () => {
  const rotation = (frame: Keyframe) =>
    Number(/rotate\((.+)deg\)/.exec(String(frame.transform))![1]);

  it('faces the segment at once on a jump, and turns to a new one as the car reaches the bend', () => {
    const c = car();
    c.glide.jumpTo(bend, 0.2);
    expect(c.arrow.style.transform).toBe('rotate(0deg)');
    c.glide.glideTo(0.7);
    // The resting heading is the new segment's; the turn eases there from the old one.
    expect(c.arrow.style.transform).toBe('rotate(90deg)');
    const [turn] = c.arrow.getAnimations();
    const angles = keyframesOf(turn).map(rotation);
    expect(angles[0]).toBe(0);
    expect(angles.at(-1)).toBeCloseTo(90, 9);
    expect(angles).toEqual([...angles].sort((a, b) => a - b));
    // 0.2 → 0.7 reaches the bend at 0.5: three fifths of the way through the tick.
    expect(turn!.effect!.getTiming().delay).toBeCloseTo(0.6 * glideMs, 9);
    expect(turn!.effect!.getTiming().fill).toBe('backwards');
  });

  it('starts one turn per bend, not one per tick on the segment after it', () => {
    const c = car();
    c.glide.jumpTo(bend, 0.45);
    c.glide.glideTo(0.55);
    for (const at of [0.6, 0.65, 0.7]) {
      vi.advanceTimersByTime(glideMs);
      c.glide.glideTo(at);
    }
    expect(c.arrow.getAnimations()).toHaveLength(1);
    expect(c.body.getAnimations().length).toBeGreaterThan(1);
  });

  it('reads the heading drawn mid-turn from the turn it eases along', () => {
    const c = car();
    c.glide.jumpTo(bend, 0.5 - 1e-9);
    c.glide.glideTo(0.5 + 1e-9);
    // The bend is halfway through the tick: the turn waits for it, then eases.
    vi.advanceTimersByTime(glideMs / 2 - 10);
    expect(c.glide.heading).toBe(0);
    vi.advanceTimersByTime(10 + turnSpanMs / 3);
    expect(c.glide.heading).toBeCloseTo(90 * turnEase(1 / 3), 0);
    vi.advanceTimersByTime(turnSpanMs);
    expect(c.glide.heading).toBe(90);
    expect(turnEase(1)).toBe(1);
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
    c.glide.glideTo(0.75);
    const angles = keyframesOf(c.arrow.getAnimations()[0]).map(rotation);
    expect(angles[0]).toBeCloseTo(350, 0);
    for (const h of angles) {
      expect(h).toBeGreaterThanOrEqual(349);
      expect(h).toBeLessThanOrEqual(371);
    }
    // Counted on past a whole turn: 370° draws as 10°.
    vi.advanceTimersByTime(glideMs + turnSpanMs);
    expect(c.glide.heading).toBeCloseTo(370, 0);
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
