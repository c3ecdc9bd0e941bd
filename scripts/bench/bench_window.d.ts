// What the probe (probe.mjs) records on a benchmarked page, read back by the measuring scripts.

interface BenchProbe {
  firstPaint: number | null;
  fcp: number | null;
  rendered: number | null;
  interactive: number | null;
  /** [start, duration] of each long task, in milliseconds. */
  longTasks: Array<[number, number]>;
  /** Event-timing entries of real interactions: [name, interactionId, startTime, duration]. */
  interactions: Array<[string, number, number, number]>;
  /** The timestamp of every animation frame while recording with the frame timer. */
  frames: number[];
  recording: boolean;
  /** Whether the recording runs the frame timer. */
  frameTimer: boolean;
  startedAt?: number;
  stoppedAt?: number;
  start: (name: string, options?: { frameTimer?: boolean }) => void;
  stop: (name: string) => void;
}

interface Window {
  __bench: BenchProbe;
}
