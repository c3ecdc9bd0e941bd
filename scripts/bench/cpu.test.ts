// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  changeCosts,
  cpuBetween,
  cpuPerWindow,
  cpuPerWindowIn,
  lateFrames,
  steadySpans,
  taskStartAt,
  totalBlocking,
} from './cpu.mjs';

type Task = [number, number, number];

describe('thread time in windows', () => {
  it.each<[string, Task[], number, number, number]>([
    ['a task inside the window counts whole', [[10, 20, 4]], 0, 80, 4],
    ['a task half inside counts half its CPU', [[70, 90, 8]], 0, 80, 4],
    ['the CPU counts, not the wall time the task took', [[0, 60, 6]], 0, 80, 6],
    ['a task outside counts nothing', [[100, 120, 5]], 0, 80, 0],
    ['an instant task counts where it happened', [[40, 40, 2]], 0, 80, 2],
    ['an instant task at the window end belongs to the next', [[80, 80, 2]], 0, 80, 0],
  ])('%s', (_, tasks, from, to, cpu) => {
    expect(cpuBetween(tasks, from, to)).toBeCloseTo(cpu);
  });

  it('cuts a stretch into whole windows and spreads a long task over those it spans', () => {
    // 250 ms is three whole windows of 80; the task runs 60..140 with 16 ms CPU.
    const windows = cpuPerWindow(
      [
        [60, 140, 16],
        [170, 175, 3],
        [245, 250, 9],
      ],
      0,
      250,
      80,
    );
    expect(windows).toHaveLength(3);
    expect(windows[0]).toBeCloseTo(4);
    expect(windows[1]).toBeCloseTo(12);
    expect(windows[2]).toBeCloseTo(3);
  });

  it('gathers the windows of several spans', () => {
    const tasks: Task[] = [
      [10, 12, 1],
      [210, 212, 2],
    ];
    expect(
      cpuPerWindowIn(
        tasks,
        [
          [0, 80],
          [200, 360],
        ],
        80,
      ),
    ).toEqual([1, 2, 0]);
  });
});

describe('total blocking time', () => {
  it('adds what each task of the stretch spends past 50 ms of CPU, and counts them', () => {
    const tasks: Task[] = [
      [0, 70, 70],
      // Long on the wall clock, short on the processor: a loaded machine's wait blocks nothing.
      [100, 300, 30],
      [400, 460, 50],
      [500, 580, 61],
      // Starts after the stretch.
      [2000, 2100, 100],
    ];
    expect(totalBlocking(tasks, 0, 1000)).toEqual({ blockingMs: 31, longTasks: 2 });
  });
});

describe('where a change began', () => {
  const tasks: Task[] = [
    [100, 130, 20],
    [200, 210, 5],
  ];

  it.each([
    ['inside a task: that task start', 120, 100],
    ['at a task end: that task start', 210, 200],
    ['between tasks: the mark itself', 150, 150],
  ])('%s', (_, at, start) => {
    expect(taskStartAt(tasks, at)).toBe(start);
  });
});

describe('the cost of a change above the steady rate', () => {
  // A steady 1 ms of CPU every 10 ms (a rate of 0.1) from 0 to 10 s, and bursts on top.
  const steady: Task[] = Array.from({ length: 1000 }, (_, i) => [i * 10, i * 10 + 1, 1]);
  const withBursts = (bursts: Task[]) => [...steady, ...bursts].sort((a, b) => a[0] - b[0]);

  it('counts the burst of each change, not the steady work under it', () => {
    const tasks = withBursts([
      [1000.5, 1040, 30],
      [5000.5, 5020, 12],
    ]);
    const costs = changeCosts(
      tasks,
      [
        { name: 'a', at: 1000 },
        { name: 'b', at: 5000 },
      ],
      10_000,
    );
    expect(costs.map((c) => c.name)).toEqual(['a', 'b']);
    expect(costs[0]?.costMs).toBeCloseTo(30, 0);
    expect(costs[1]?.costMs).toBeCloseTo(12, 0);
    expect(costs[0]?.steadyRate).toBeCloseTo(0.1, 2);
  });

  it('takes the rate of the phase a change enters, not the one it leaves', () => {
    // From 3 s on, the steady work doubles: the change at 3 s brings it.
    const busier: Task[] = Array.from({ length: 700 }, (_, i) => [
      3000 + i * 10 + 5,
      3000 + i * 10 + 6,
      1,
    ]);
    const tasks = [...steady, ...busier].sort((a, b) => a[0] - b[0]);
    const [change] = changeCosts(tasks, [{ name: 'busier', at: 3000 }], 10_000);
    expect(change?.steadyRate).toBeCloseTo(0.2, 2);
    expect(change?.costMs).toBeCloseTo(0, 0);
  });

  it('cuts a window at the next change, and a phase too short for a steady stretch takes the rate before', () => {
    const tasks = withBursts([
      [500.5, 520, 5],
      [2000.5, 2020, 10],
      [2500.5, 2520, 20],
    ]);
    const [, short, next] = changeCosts(
      tasks,
      [
        { name: 'before', at: 500 },
        { name: 'short', at: 2000 },
        { name: 'next', at: 2500 },
      ],
      10_000,
    );
    // 'short' lasts 500 ms: its window is those 500 ms, which hold its burst and none of the
    // next one's, less the rate of the phase before it.
    expect(short?.steadyRate).toBeCloseTo(0.1, 2);
    expect(short?.costMs).toBeCloseTo(10, 0);
    expect(next?.costMs).toBeCloseTo(20, 0);
  });

  it('counts the whole window of a first change that has no steady stretch', () => {
    const [only] = changeCosts(withBursts([[100.5, 110, 7]]), [{ name: 'only', at: 100 }], 400);
    // 300 ms of steady work (30 ms) and the burst, nothing to take off.
    expect(only?.costMs).toBeCloseTo(37, 0);
  });
});

describe('steady stretches', () => {
  it.each<[string, number[], [number, number][]]>([
    [
      'the stretch after each window up to the next change',
      [1000, 5000],
      [
        [2200, 5000],
        [6200, 10_000],
      ],
    ],
    ['a change right after another leaves nothing between', [1000, 1500], [[2700, 10_000]]],
    ['no change: the whole stretch', [], [[1000, 10_000]]],
  ])('%s', (_, changes, spans) => {
    expect(steadySpans(changes, changes[0] ?? 1000, 10_000, 1200)).toEqual(spans);
  });
});

describe("the car's late frames", () => {
  it('counts the chained frames in the stretch and those more than 25 ms after the one before', () => {
    const thread = [
      { at: 0, chained: false },
      { at: 16, chained: true },
      { at: 33, chained: true },
      // 30 ms: late.
      { at: 63, chained: true },
      // After a rest the painter starts again: the gap is no late frame.
      { at: 500, chained: false },
      { at: 517, chained: true },
      // Outside the stretch.
      { at: 2000, chained: true },
    ];
    const other = [
      { at: 100, chained: false },
      { at: 126, chained: true },
    ];
    expect(lateFrames([thread, other], 0, 1000)).toEqual({ frames: 5, late: 2 });
  });
});
