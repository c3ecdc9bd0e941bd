// `npm run bench`: builds the app and two floor pages of the same libraries, serves them on
// 127.0.0.1 and measures them in Chromium: download, start-up, one ride as frames and as a hand
// feels it, the cost of its screen changes, the taps of a ride and of driver mode, memory.
// Prints one table and writes the same figures to bench-results/. Not a test: nothing here
// passes or fails on a timing.
import { readFileSync, statSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { launch } from './browser.mjs';
import {
  appMemory,
  cpuSlowdown,
  download,
  driverTaps,
  floorIdle,
  floorMemory,
  floorTicks,
  ride,
  rideChangesCost,
  rideFelt,
  startup,
  swapFloor,
} from './measure.mjs';
import { table, writeJson } from './report.mjs';
import { buildApp, buildFloor, projectRoot, serve } from './servers.mjs';
import { medianOfRuns } from './stats.mjs';

const runs = 3;
const floorIdleMs = 10_000;
// Five swaps of the swap floor's card, 2.5 s apart, whatever the moment the recording starts.
const swapFloorMs = 14_000;

/** Bytes of everything the service worker precaches, read from the generated worker. */
function precacheBytes() {
  try {
    const worker = readFileSync(join(projectRoot, 'dist', 'sw.js'), 'utf8');
    const urls = new Set([...worker.matchAll(/url:"([^"]+)"/g)].flatMap((m) => m[1] ?? []));
    let total = 0;
    for (const url of urls) total += statSync(join(projectRoot, 'dist', url)).size;
    return total;
  } catch {
    return null;
  }
}

// The taps on a ride's path, the passenger's and then the driver's.
const tapNames = [
  'confirm',
  'pay',
  'rateYourRide',
  'submit',
  'acceptRide',
  'startTrip',
  'completeTrip',
];

/**
 * The taps' interactions to next paint, each the median of its runs (null where a run failed),
 * and the longest of them, null unless every tap has its figure.
 */
function tapFigures(measured) {
  const inpMs = Object.fromEntries(
    tapNames.map((name) => [name, typeof measured[name] === 'number' ? measured[name] : null]),
  );
  const values = Object.values(inpMs);
  return {
    inpMs,
    inpMaxMs: values.every((v) => typeof v === 'number') ? Math.max(...values) : null,
  };
}

async function main() {
  const startedAt = new Date().toISOString();
  console.log('Building the app and the floor pages…');
  buildApp();
  buildFloor();
  // BENCH_PORT puts the app there and the floors on the next two ports; else each takes a free one.
  const basePort = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : undefined;
  const app = await serve('dist', basePort);
  const floor = await serve('dist-bench-floor', basePort && basePort + 1);
  const swap = await serve('dist-bench-floor/swap', basePort && basePort + 2);
  const browser = await launch();
  const result = {
    startedAt,
    machine: { cpus: cpus().length, cpuModel: cpus()[0]?.model, chromium: browser.version() },
    cpuSlowdown,
    runs,
    floorIdleMs,
    app: { precacheBytes: precacheBytes() },
    floor: {},
    swapFloor: {},
    samples: { app: {}, floor: {}, swapFloor: {} },
    errors: /** @type {Record<string, string>} */ ({}),
  };
  const phase = async (name, fn) => {
    process.stdout.write(`  ${name}…\n`);
    try {
      return await fn();
    } catch (error) {
      result.errors[name] =
        String(error instanceof Error ? error.message : error).split('\n')[0] ?? '';
      return undefined;
    }
  };
  const repeated = async (target, name, fn) => {
    const samples = [];
    for (let i = 0; i < runs; i += 1) {
      const sample = await phase(`${target} ${name} ${i + 1}/${runs}`, fn);
      if (sample) samples.push(sample);
    }
    result.samples[target][name] = samples;
    return samples.length === runs ? medianOfRuns(samples) : undefined;
  };

  try {
    console.log('Measuring…');
    result.app.download = await phase('app download', () => download(browser, app.origin));
    result.floor.download = await phase('floor download', () => download(browser, floor.origin));
    result.app.startup = await repeated('app', 'startup', () => startup(browser, app.origin));
    result.floor.startup = await repeated('floor', 'startup', () => startup(browser, floor.origin));
    const frames = await repeated('app', 'ride', () => ride(browser, app.origin));
    const felt = await repeated('app', 'rideFelt', () => rideFelt(browser, app.origin));
    const changes = await repeated('app', 'rideChanges', () =>
      rideChangesCost(browser, app.origin),
    );
    const driver = await repeated('app', 'driverTaps', () => driverTaps(browser, app.origin));
    const { taps: rideTaps, ...feltRide } = felt ?? {};
    result.app.ride = { ...frames, ...feltRide, ...changes };
    result.app.taps = tapFigures({ ...rideTaps, ...driver?.taps });
    const idle = await repeated('floor', 'idle', () =>
      floorIdle(browser, floor.origin, floorIdleMs),
    );
    const ticks = await repeated('floor', 'ticks', () =>
      floorTicks(browser, floor.origin, floorIdleMs),
    );
    result.floor.idle = { ...idle, ...ticks };
    result.swapFloor = await repeated('swapFloor', 'swaps', () =>
      swapFloor(browser, swap.origin, swapFloorMs),
    );
    result.app.memory = await phase('app memory', () => appMemory(browser, app.origin));
    result.floor.memory = await phase('floor memory', () =>
      floorMemory(browser, floor.origin, floorIdleMs),
    );
  } finally {
    await browser.close();
    app.stop();
    floor.stop();
    swap.stop();
  }

  console.log(`\n${table(result)}\n`);
  console.log(`Written to ${writeJson(projectRoot, result)} and bench-results/latest.json`);
}

await main();
