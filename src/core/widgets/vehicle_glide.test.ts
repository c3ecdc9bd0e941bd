import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RoutePoint } from '../../domain/entities/route_point';
import { glideMs, VehicleGlide } from './vehicle_glide';
import { screenBearingDeg } from './vehicle_heading';

const p = (lat: number, lng: number) => new RoutePoint(lat, lng);
// Due north, then due east: a right-angle bend at progress 0.5.
const bend = [p(47.37, 8.54), p(47.38, 8.54), p(47.38, 8.555)];
const frameMs = 16;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function recorder() {
  const drawn: { progress: number; heading: number | null }[] = [];
  const glide = new VehicleGlide((progress, heading) => drawn.push({ progress, heading }));
  return { glide, drawn, last: () => drawn[drawn.length - 1] };
}

/** Runs animation frames for `ms` of fake time. */
function run(ms: number) {
  for (let t = 0; t < ms; t += frameMs) vi.advanceTimersToNextFrame();
}

describe('the car between two ticks', () => {
  it('glides from where it is drawn to the new progress in one tick, never past it', () => {
    const { glide, drawn } = recorder();
    glide.jumpTo(bend, 0.1);
    glide.glideTo(0.2);
    run(glideMs + 2 * frameMs);
    const progresses = drawn.map((d) => d.progress);
    expect(progresses[0]).toBe(0.1);
    // Steps in between, rising, and it ends exactly on the new progress.
    expect(new Set(progresses).size).toBeGreaterThan(3);
    for (let i = 1; i < progresses.length; i++) {
      expect(progresses[i]).toBeGreaterThanOrEqual(progresses[i - 1]!);
      expect(progresses[i]).toBeLessThanOrEqual(0.2);
    }
    expect(glide.progress).toBe(0.2);
  });

  it('takes a tick that comes mid-glide from where the car is drawn, without a jump', () => {
    const { glide } = recorder();
    glide.jumpTo(bend, 0);
    glide.glideTo(0.1);
    run(3 * frameMs);
    const midway = glide.progress;
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(0.1);
    glide.glideTo(0.2);
    vi.advanceTimersToNextFrame();
    expect(glide.progress).toBeCloseTo(midway, 9);
    run(glideMs + frameMs);
    expect(glide.progress).toBe(0.2);
  });

  it('leaves no frame pending once the car is still and facing its segment, nor after dispose', () => {
    const { glide } = recorder();
    glide.jumpTo(bend, 0.4);
    glide.glideTo(0.6); // round the bend: a glide and a 90° turn
    run(glideMs);
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    run(2000);
    expect(vi.getTimerCount()).toBe(0);

    glide.glideTo(0.8);
    vi.advanceTimersToNextFrame();
    glide.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the heading', () => {
  it('faces the segment at once on a jump, and turns to a new one over a few frames', () => {
    const { glide, drawn, last } = recorder();
    glide.jumpTo(bend, 0.2);
    expect(last()!.heading).toBeCloseTo(0, 6);
    glide.glideTo(0.7);
    run(glideMs);
    const turning = last()!.heading!;
    expect(turning).toBeGreaterThan(0);
    run(2000);
    expect(last()!.heading).toBeCloseTo(90, 0);
    // Every heading drawn lies within the one quarter turn.
    for (const d of drawn) {
      expect(d.heading).toBeGreaterThanOrEqual(0);
      expect(d.heading).toBeLessThanOrEqual(90.001);
    }
  });

  it('turns from 350° to 10° through north, the short way, not back round through south', () => {
    // Two segments heading 350° and then 10°.
    const a = p(47.37, 8.54);
    const b = p(47.38, 8.54 - 0.0025);
    const c = p(47.39, 8.54);
    const route = [a, b, c];
    expect(screenBearingDeg(a, b)).toBeCloseTo(350, 0);
    expect(screenBearingDeg(b, c)).toBeCloseTo(10, 0);
    const { glide, drawn, last } = recorder();
    glide.jumpTo(route, 0.25);
    glide.glideTo(0.75);
    run(2000);
    const headings = drawn.map((d) => d.heading!);
    expect(headings[0]).toBeCloseTo(350, 0);
    for (const h of headings) {
      expect(h).toBeGreaterThanOrEqual(349);
      expect(h).toBeLessThanOrEqual(371);
    }
    // Counted on past a whole turn: 370° draws as 10°.
    expect(last()!.heading).toBeCloseTo(370, 0);
  });

  it('has no heading on a route without length', () => {
    const { glide, last } = recorder();
    const here = p(47.37, 8.54);
    glide.jumpTo([here, p(here.lat, here.lng)], 0.5);
    expect(last()!.heading).toBeNull();
  });
});
