// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readTrace } from './trace.mjs';

/**
 * All three share a process id, so only the thread id tells them apart; matching on pid alone
 * would mix their tasks.
 */
const main = { pid: 1, tid: 10 };
const other = { pid: 1, tid: 11 };
const worker = { pid: 1, tid: 12 };
/**
 * Times are in microseconds, as in a trace, and readTrace divides them by 1000. Without this
 * category a mark is not recognised.
 */
const mark = (name: string, ts: number, thread = main) => ({
  ...thread,
  name,
  ts,
  ph: 'I',
  cat: 'blink.user_timing',
});
/**
 * Leaving tdur out makes readTrace fall back to dur.
 */
const task = (ts: number, dur: number, tdur?: number, thread = main) => ({
  ...thread,
  name: 'ThreadControllerImpl::RunTask',
  cat: 'toplevel',
  ph: 'X',
  ts,
  dur,
  ...(tdur === undefined ? {} : { tdur }),
});

const trace = (events: object[]) => Buffer.from(JSON.stringify({ traceEvents: events }));

describe('reading a trace', () => {
  it("keeps the marked thread's outermost tasks with their thread time", () => {
    // The nested task runs from 3 to 5 ms, inside the first one's 2 to 12, so it is dropped.
    const { tasks } = readTrace(
      trace([
        mark('bench-start', 1000),
        task(2000, 10_000, 4000),
        // Nested in the task before: already in its thread time.
        task(3000, 2000, 1500),
        task(20_000, 3000),
        // Another thread's.
        task(2000, 5000, 5000, other),
      ]),
      'bench-start',
    );
    expect(tasks).toEqual([
      [2, 12, 4],
      // Without a thread time, the task's length stands for it.
      [20, 23, 3],
    ]);
  });

  // Car frames are collected before the thread filter, so the worker's marks reach carFrames but
  // never marks. Of the two bench-stop marks, last keeps the later, 9500 µs or 9.5 ms.
  it("gives the page's marks in order and the car's frames per worker thread", () => {
    const { marks, last, carFrames } = readTrace(
      trace([
        mark('bench-start', 1000),
        mark('bench-car-frame-first', 1500, worker),
        mark('bench-banner:Driver found', 3000),
        mark('bench-car-frame', 1516, worker),
        mark('bench-stop', 9000),
        mark('bench-stop', 9500),
      ]),
      'bench-start',
    );
    expect(marks.map((m) => m.name)).toEqual([
      'bench-start',
      'bench-banner:Driver found',
      'bench-stop',
      'bench-stop',
    ]);
    expect(last['bench-stop']).toBe(9.5);
    expect(carFrames.get(worker.tid)).toEqual([
      { at: 1.5, chained: false },
      { at: 1.516, chained: true },
    ]);
  });

  it('refuses a trace without the mark that finds the page', () => {
    expect(() => readTrace(trace([task(0, 1, 1)]), 'bench-start')).toThrow('bench-start');
  });
});
