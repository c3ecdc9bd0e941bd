// A car for the glide's tests: a flat map, a body and an arrow to animate, and readers of the
// plans the glide starts on them.
import { expect, vi } from 'vitest';
import { RouteBuilder } from '../core/utils/route_builder';
import { VehicleGlide, type VehicleView } from '../core/widgets/map/vehicle/vehicle_glide';
import { RoutePoint } from '../domain/entities/route_point';

export const p = (lat: number, lng: number) => new RoutePoint(lat, lng);
// Due north, then due east: a right-angle bend at progress 0.5.
export const bend = [p(47.37, 8.54), p(47.38, 8.54), p(47.38, 8.555)];
// Due north, 300 short segments.
export const line = Array.from({ length: 301 }, (_, i) => p(47.37 + i * 1e-4, 8.54));

/**
 * A car on a flat map (`scale` pixels per ten-thousandth of a degree, y down as on screen), with
 * a body and an arrow to animate, and the progress its marker was last placed at.
 */
export function car(
  route: readonly RoutePoint[] = bend,
  paint?: VehicleView['paint'],
  painted?: VehicleView['painted'],
) {
  const body = document.createElement('span');
  const arrow = document.createElement('span');
  body.append(arrow);
  const placed: number[] = [];
  const view = { scale: 1 };
  const pointAt = (progress: number) => {
    const at = RouteBuilder.positionAlong(route, progress);
    return { x: at.lng * 1e4 * view.scale, y: -at.lat * 1e4 * view.scale };
  };
  const animate = { body: vi.spyOn(body, 'animate'), arrow: vi.spyOn(arrow, 'animate') };
  const glide = new VehicleGlide({
    pointAt,
    place: (progress) => placed.push(progress),
    body: () => body,
    arrow: () => arrow,
    ...(paint ? { paint } : {}),
    ...(painted ? { painted } : {}),
  });
  return { glide, body, arrow, placed, pointAt, route, view, animate };
}

/** The keyframes of an animation the glide must have started. */
export function keyframesOf(animation: Animation | undefined): ComputedKeyframe[] {
  expect(animation).toBeDefined();
  return (animation!.effect as KeyframeEffect).getKeyframes();
}

/** The car's last plan: its keyframes as times and the points they draw the car at. */
export function planOf(c: ReturnType<typeof car>) {
  const move = c.body.getAnimations().at(-1);
  const anchor = c.pointAt(c.placed.at(-1)!);
  const span = Number(move?.effect?.getTiming().duration);
  return keyframesOf(move).map((frame) => {
    const [, x, y] = /translate\((.+)px, (.+)px\)/.exec(String(frame.transform))!;
    return { ms: frame.offset! * span, x: anchor.x + Number(x), y: anchor.y + Number(y) };
  });
}

/** Where a plan draws the car `ms` into it: straight between its keyframes. */
export function drawnAt(plan: ReturnType<typeof planOf>, ms: number) {
  const i = plan.findIndex((f) => f.ms >= ms);
  if (i === -1) return plan.at(-1)!;
  if (i === 0) return plan[0]!;
  const [a, b] = [plan[i - 1]!, plan[i]!];
  const share = (ms - a.ms) / (b.ms - a.ms);
  return { x: a.x + (b.x - a.x) * share, y: a.y + (b.y - a.y) * share };
}

/** The animations on `el` still drawing something: started and short of their end. */
export const running = (el: Element) =>
  el
    .getAnimations()
    .filter(
      (a) =>
        a.playState === 'running' &&
        Number(a.currentTime) < Number(a.effect!.getComputedTiming().endTime),
    );

/** The heading a keyframe turns the arrow to. */
export const rotation = (frame: Keyframe) =>
  Number(/rotate\((.+)deg\)/.exec(String(frame.transform))![1]);

/** Ticks of `step` from `from`, each after `gaps[i]` ms (the first at once). */
export function tick(
  c: ReturnType<typeof car>,
  from: number,
  step: number,
  gaps: readonly number[],
) {
  let at = from;
  gaps.forEach((gap) => {
    vi.advanceTimersByTime(gap);
    at = Math.min(1, at + step);
    c.glide.glideTo(at);
  });
  return at;
}
