import { describe, expect, it } from 'vitest';
import { type PaintContext, type PaintFrame, VehiclePaintLoop } from './vehicle_paint_loop';
import type { VehiclePath } from './vehicle_path';

/** A loop on a clock the test moves, drawing onto a canvas that records what it is asked. */
function painter() {
  const calls: string[] = [];
  const ctx: PaintContext = { clearRect: (...box) => calls.push(`clear ${box.join(' ')}`) };
  const canvas = { width: 0, height: 0, getContext: () => ctx };
  let now = 0;
  let pending: (() => void) | null = null;
  const loop = new VehiclePaintLoop<PaintContext>(
    {
      now: () => now,
      nextFrame: (draw) => {
        expect(pending, 'one frame asked for at a time').toBeNull();
        pending = draw;
      },
    },
    (_, x, y, heading, scale) => calls.push(`car ${x} ${y} ${heading} ×${scale}`),
    10,
  );
  /** Lets the next frame come `ms` from now: false when none was asked for. */
  const frame = (ms = 16) => {
    now += ms;
    const draw = pending;
    pending = null;
    draw?.();
    return draw !== null;
  };
  loop.receive({ kind: 'canvas', canvas: canvas as unknown as OffscreenCanvas });
  return { loop, canvas, calls, frame, waiting: () => pending !== null };
}

const view: PaintFrame = { left: 100, top: 200, width: 390, height: 844, scale: 2 };
// East at 0.1 px/ms for a second, turning from 0° to 90° over its first 100 ms.
const drive: VehiclePath = {
  times: [0, 1000],
  xs: [150, 250],
  ys: [300, 300],
  turnTimes: [0, 100],
  headings: [0, 90],
};

describe('the painter’s loop', () => {
  it('sizes the canvas in device pixels and draws the car along its path, frame by frame, from where the canvas lies', () => {
    const p = painter();
    p.loop.receive({ kind: 'frame', frame: view });
    expect([p.canvas.width, p.canvas.height]).toEqual([780, 1688]);
    p.loop.receive({ kind: 'path', path: drive });
    p.frame(0);
    p.frame(50);
    p.frame(950);
    expect(p.calls).toEqual([
      'car 50 100 0 ×2',
      // Each frame clears the box the last one drew in (10 CSS px about the car, at 2×).
      'clear 80 180 41 41',
      'car 55 100 45 ×2',
      'clear 90 180 41 41',
      'car 150 100 90 ×2',
    ]);
    // At its end the car stands: no frame is asked for until something changes.
    expect(p.waiting()).toBe(false);
  });

  it('starts a new path from its first point when it arrives, and clears the car on none', () => {
    const p = painter();
    p.loop.receive({ kind: 'frame', frame: view });
    p.loop.receive({ kind: 'path', path: drive });
    p.frame(500);
    p.loop.receive({ kind: 'path', path: drive });
    p.frame(0);
    p.loop.receive({ kind: 'path', path: null });
    p.frame(16);
    expect(p.calls.filter((c) => c.startsWith('car'))).toEqual([
      'car 100 100 90 ×2',
      'car 50 100 0 ×2',
    ]);
    expect(p.calls.at(-1)).toBe('clear 80 180 41 41');
    expect(p.waiting()).toBe(false);
  });

  it('draws the standing car afresh where a moved canvas now lies, on a canvas cleared by its new size', () => {
    const p = painter();
    p.loop.receive({ kind: 'frame', frame: view });
    const standing = { times: [0], xs: [150], ys: [300], turnTimes: [0], headings: [90] };
    p.loop.receive({ kind: 'path', path: standing });
    p.frame();
    expect(p.waiting()).toBe(false);
    p.loop.receive({ kind: 'frame', frame: { ...view, left: 120, scale: 1 } });
    p.frame();
    expect(p.calls).toEqual(['car 50 100 90 ×2', 'car 30 100 90 ×1']);
    expect(p.canvas.width).toBe(390);
  });

  it('draws nothing before it has both its canvas’s place and a path', () => {
    const p = painter();
    p.loop.receive({ kind: 'path', path: drive });
    expect(p.frame()).toBe(true);
    expect(p.calls).toEqual([]);
  });
});
