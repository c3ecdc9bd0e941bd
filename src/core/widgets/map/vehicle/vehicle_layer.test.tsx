/*
 * Checks the page's side of drawing the car in a worker: when the worker is started, what is
 * posted to it, and what happens when it fails or the map closes. A fake worker records the
 * messages and paints nothing, so the tests compare the posted frames and paths with the map's own
 * layer pixels. They run on fake timers, and the worker and canvas globals must be in place before
 * a map is rendered.
 */
import { act } from '@testing-library/react';
import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  cameraMoved,
  fitTask,
  frames,
  installMapHarness,
  layOutElements,
  longRun,
  onlyMap,
  renderMap,
} from '../../../../test/map_harness';
import { taskLater } from '../../../../test/task_later';

installMapHarness();

describe('the car painted off the page’s thread', () => {
  type Message = { kind: string; [key: string]: unknown };
  // Every worker the page constructs, in order; emptied before each test, so its length tells how
  // many were started.
  let workers: FakeWorker[];

  // Being an `EventTarget`, it lets a test dispatch an `error` event to listeners added with
  // `addEventListener`; a handler assigned to `onerror` would not be called.
  class FakeWorker extends EventTarget {
    readonly sent: { message: Message; transfer: unknown[] }[] = [];
    terminated = false;
    constructor(readonly url: URL | string) {
      super();
      workers.push(this);
    }
    postMessage(message: Message, transfer: unknown[] = []) {
      this.sent.push({ message, transfer });
    }
    terminate() {
      this.terminated = true;
    }
    /**
     * Messages of one kind in the order they were posted, so `.at(-1)` is the one now in force.
     */
    of(kind: string): Message[] {
      return this.sent.map((s) => s.message).filter((m) => m.kind === kind);
    }
  }

  const offscreen = { offscreen: true };

  // `VehicleLayer` asks whether painting is supported once, as it is constructed, so these have to
  // be set up before `renderMap`; set later, they would not change how that map draws its car.
  beforeEach(() => {
    vi.useFakeTimers();
    layOutElements();
    workers = [];
    vi.stubGlobal('Worker', FakeWorker);
    vi.stubGlobal('OffscreenCanvas', class {});
    // `configurable` is what lets `afterEach` delete the method again. It sits on the prototype
    // and not on the global object, so `vi.stubGlobal` does not keep track of it.
    Object.defineProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen', {
      configurable: true,
      value: () => offscreen,
    });
  });

  afterEach(() => {
    delete (HTMLCanvasElement.prototype as { transferControlToOffscreen?: unknown })
      .transferControlToOffscreen;
  });

  // Renders a map with the car at the start of its route. `tickTo` lets 80 ms pass before it hands
  // over the new progress, so calls that step by 0.01 make a steady pace.
  function ride() {
    const view = renderMap({ showUserDot: true, route: longRun, progress: 0, showVehicle: true });
    frames();
    const tickTo = (progress: number) => {
      act(() => vi.advanceTimersByTime(80));
      view.update({ showUserDot: true, route: longRun, progress, showVehicle: true });
    };
    return { ...view, tickTo, worker: workers[0]! };
  }

  it('hands the worker its canvas once, then where it lies and each plan’s path, and shows no mark', () => {
    // Spied on before the map is rendered, so that an animation begun while the car first appears
    // is counted too.
    const animate = vi.spyOn(HTMLElement.prototype, 'animate');
    const { container, tickTo, worker } = ride();
    expect(workers).toHaveLength(1);
    expect(worker.sent[0]).toEqual({
      message: { kind: 'canvas', canvas: offscreen },
      transfer: [offscreen],
    });
    const canvas = container.querySelector<HTMLCanvasElement>('canvas.tolvo-vehicle-canvas')!;
    expect(canvas.getAttribute('aria-hidden')).toBe('true');
    const map = onlyMap();
    // The canvas covers the view, placed in the layer pixels the paths are drawn in.
    const frame = worker.of('frame').at(-1)!.frame as Record<string, number>;
    // Rounded to whole pixels, as the expected frame and the canvas position must agree exactly: a
    // canvas placed elsewhere than the frame says would show the car shifted by the difference.
    const topLeft = map.containerPointToLayerPoint([0, 0]).round();
    expect(frame).toMatchObject({ left: topLeft.x, top: topLeft.y, width: 390, height: 844 });
    expect(L.DomUtil.getPosition(canvas)).toEqual(topLeft);

    // Standing at its start, the car is a path of one point there.
    const atStart = map.latLngToLayerPoint([longRun[0]!.lat, longRun[0]!.lng]);
    const rest = worker.of('path').at(-1)!.path as { xs: number[]; ys: number[] };
    expect(rest.xs).toEqual([atStart.x]);
    expect(rest.ys).toEqual([atStart.y]);

    // The first tick plans the way on; the ticks on its pace post nothing more.
    tickTo(0.01);
    const paths = worker.of('path').length;
    const plan = worker.of('path').at(-1)!.path as { xs: number[]; ys: number[]; times: number[] };
    expect(plan.xs[0]).toBeCloseTo(atStart.x, 6);
    expect(plan.ys[0]).toBeCloseTo(atStart.y, 6);
    const reached = map.latLngToLayerPoint([longRun.at(-1)!.lat, longRun.at(-1)!.lng]);
    // How far ahead a plan reaches is left open; it only has to end nearer the end of the route
    // than it began.
    expect(Math.hypot(plan.xs.at(-1)! - reached.x, plan.ys.at(-1)! - reached.y)).toBeLessThan(
      Math.hypot(atStart.x - reached.x, atStart.y - reached.y),
    );
    // Five more ticks at the pace of the first, 0.01 per 80 ms, which the plan already covers.
    for (let k = 2; k <= 6; k++) tickTo(k / 100);
    expect(worker.of('path')).toHaveLength(paths);
    // The car's mark keeps its place but is not what is seen, and nothing animates on the page,
    // not even off it: a browser runs a frame on the page's thread at every vsync for that.
    expect(container.querySelector('.tolvo-map')!.classList).toContain('tolvo-map--painted-car');
    expect(animate).not.toHaveBeenCalled();
  });

  it('lays the canvas over the view again and plans afresh when the map zooms', () => {
    const { tickTo, worker } = ride();
    tickTo(0.01);
    const map = onlyMap();
    const paths = worker.of('path').length;
    // The zoom event makes the layer settle the glide, because points planned in the old zoom's
    // layer pixels no longer match the map.
    act(() => map.setZoom(map.getZoom() - 1));
    const frame = worker.of('frame').at(-1)!.frame as Record<string, number>;
    const topLeft = map.containerPointToLayerPoint([0, 0]).round();
    expect([frame.left, frame.top]).toEqual([topLeft.x, topLeft.y]);
    // The new path starts where the car is on the route, in the new zoom's pixels.
    expect(worker.of('path').length).toBeGreaterThan(paths);
    const plan = worker.of('path').at(-1)!.path as { xs: number[]; ys: number[] };
    // The route's fourth point serves as a landmark near the car, hence the 3 px of slack and not
    // an exact match.
    const near = map.latLngToLayerPoint([longRun[3]!.lat, longRun[3]!.lng]);
    expect(Math.hypot(plan.xs[0]! - near.x, plan.ys[0]! - near.y)).toBeLessThan(3);
  });

  it('shows the car’s mark and glides it when the worker fails', () => {
    const { container, tickTo, worker } = ride();
    tickTo(0.01);
    // The error makes the layer drop its painter for good: it disposes of it, takes the class off
    // the map and settles the glide, which from then on moves the mark itself.
    act(() => {
      worker.dispatchEvent(new Event('error'));
    });
    expect(worker.terminated).toBe(true);
    expect(container.querySelector('canvas.tolvo-vehicle-canvas')).toBeNull();
    expect(container.querySelector('.tolvo-map')!.classList).not.toContain(
      'tolvo-map--painted-car',
    );
    const puck = container.querySelector<HTMLElement>('.tolvo-mark__puck')!;
    expect(puck.getAnimations().length).toBeGreaterThan(0);
    // Counted after the failure, so the later ticks must add nothing: once painting is off, the
    // layer no longer gives paths to a painter.
    const sent = worker.sent.length;
    for (let k = 2; k <= 4; k++) tickTo(k / 100);
    expect(worker.sent).toHaveLength(sent);
  });

  it('starts no worker until there is a car to draw', () => {
    const { update } = renderMap({ showUserDot: true, route: longRun });
    frames();
    expect(workers).toHaveLength(0);
    update({ showUserDot: true, route: longRun, progress: 0, showVehicle: true });
    expect(workers).toHaveLength(1);
  });

  it('gets the painter ready while the page is idle when a car is to come, and draws with it', async () => {
    const { update, unmount } = renderMap({ showUserDot: true, vehicleAhead: true });
    frames();
    // Not in the task that makes the map: that is a busy one.
    expect(workers).toHaveLength(0);
    // With fake timers on, `vi.waitFor` moves them forward at each check, so idle work that waits
    // on a timer gets to run.
    await vi.waitFor(() => expect(workers).toHaveLength(1));
    const worker = workers[0]!;
    expect(worker.of('canvas')).toHaveLength(1);
    expect(worker.of('path')).toHaveLength(0);
    update({
      showUserDot: true,
      route: longRun,
      progress: 0,
      showVehicle: true,
      vehicleAhead: true,
    });
    // The car comes with its route, once the camera shows it.
    frames();
    await fitTask();
    cameraMoved();
    // The painter made ahead is reused; a second worker here would mean that the first draw had
    // made its own.
    expect(workers).toHaveLength(1);
    const rest = worker.of('path').at(-1)!.path as { xs: number[] };
    expect(rest.xs).toHaveLength(1);
    unmount();
    expect(worker.terminated).toBe(true);
  });

  it('starts no painter ahead for a map closed before the page is idle', async () => {
    const { unmount } = renderMap({ showUserDot: true, vehicleAhead: true });
    unmount();
    // Closing the map withdraws the idle start, and a disposed layer makes no painter anyway. The
    // count is taken only after later tasks have run, as right after `unmount` it would be zero
    // even if a start were still due.
    await taskLater();
    await taskLater();
    expect(workers).toHaveLength(0);
  });

  it('ends the worker and takes its canvas away with the map', () => {
    const { container, unmount, worker } = ride();
    unmount();
    expect(worker.terminated).toBe(true);
    // Looks for any canvas, not just the one with the car's class, so nothing of the painter may
    // stay in the page.
    expect(container.querySelector('canvas')).toBeNull();
  });
});
