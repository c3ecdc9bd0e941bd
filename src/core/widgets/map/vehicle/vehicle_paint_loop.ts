// What the car's painter does off the page's thread: it keeps the canvas over the map and the
// car's path, and draws the car where the path has it in every frame until the path ends. The
// page only hands it a new path when a plan begins, so the car's motion costs the page's thread
// nothing between the ride's ticks.
import { PathCourses, type VehiclePath } from './vehicle_path';

/** Where the canvas lies on the map, in the map's layer pixels, and how many device pixels a CSS pixel is. */
export interface PaintFrame {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly scale: number;
}

export type PaintMessage =
  | { readonly kind: 'canvas'; readonly canvas: OffscreenCanvas }
  | { readonly kind: 'frame'; readonly frame: PaintFrame }
  | { readonly kind: 'path'; readonly path: VehiclePath | null };

/** The part of a canvas the loop uses. */
export interface PaintCanvas<C> {
  width: number;
  height: number;
  getContext(kind: '2d'): C | null;
}

export interface PaintContext {
  clearRect(x: number, y: number, w: number, h: number): void;
}

export interface PaintClock {
  /** Milliseconds on a steady clock. */
  now(): number;
  /** Calls `draw` with the next frame. */
  nextFrame(draw: () => void): void;
}

export type DrawCar<C> = (ctx: C, x: number, y: number, heading: number, scale: number) => void;

export class VehiclePaintLoop<C extends PaintContext> {
  private ctx: C | null = null;
  private canvas: PaintCanvas<C> | null = null;
  private frame: PaintFrame | null = null;
  private path: PathCourses | null = null;
  private startedAt = 0;
  private scheduled = false;
  /** The device-pixel box last drawn on, to clear before the next frame. */
  private drawn: [number, number, number, number] | null = null;

  constructor(
    private readonly clock: PaintClock,
    private readonly drawCar: DrawCar<C>,
    /** How far the car's drawing reaches from its centre, in CSS pixels. */
    private readonly reach: number,
  ) {}

  receive(message: PaintMessage): void {
    switch (message.kind) {
      case 'canvas':
        this.canvas = message.canvas as unknown as PaintCanvas<C>;
        this.ctx = this.canvas.getContext('2d');
        this._resize();
        break;
      case 'frame':
        this.frame = message.frame;
        this._resize();
        break;
      case 'path':
        // A path begins when it is handed over.
        this.path = message.path ? new PathCourses(message.path) : null;
        this.startedAt = this.clock.now();
        break;
    }
    this._schedule();
  }

  private _resize(): void {
    const { canvas, frame } = this;
    if (!canvas || !frame) return;
    // Setting a canvas's size clears it.
    canvas.width = Math.round(frame.width * frame.scale);
    canvas.height = Math.round(frame.height * frame.scale);
    this.drawn = null;
  }

  private _schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    this.clock.nextFrame(() => {
      this.scheduled = false;
      this._draw();
    });
  }

  private _draw(): void {
    const { ctx, frame } = this;
    if (!ctx || !frame) return;
    if (this.drawn) ctx.clearRect(...this.drawn);
    this.drawn = null;
    const path = this.path;
    if (!path) return;
    const ms = this.clock.now() - this.startedAt;
    const { x, y, heading } = path.at(ms);
    const cx = x - frame.left;
    const cy = y - frame.top;
    this.drawCar(ctx, cx, cy, heading, frame.scale);
    const r = this.reach * frame.scale;
    this.drawn = [
      Math.floor(cx * frame.scale - r),
      Math.floor(cy * frame.scale - r),
      Math.ceil(2 * r) + 1,
      Math.ceil(2 * r) + 1,
    ];
    // Drawn once more at its end, then left standing until a new path or frame.
    if (ms < path.endMs) this._schedule();
  }
}
