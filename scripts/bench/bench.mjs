// `npm run bench`: builds the app and a floor page of the same libraries, serves both on
// 127.0.0.1 and measures them in Chromium: download, start-up, one ride, memory. Prints one
// table and writes the same figures to bench-results/. Not a test: nothing here passes or fails
// on a timing.
import { readFileSync, statSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { launch } from './browser.mjs';
import {
  appMemory,
  cpuSlowdown,
  download,
  floorIdle,
  floorMemory,
  ride,
  startup,
} from './measure.mjs';
import { table, writeJson } from './report.mjs';
import { buildApp, buildFloor, projectRoot, serve } from './servers.mjs';
import { medianOfRuns } from './stats.mjs';

const runs = 3;
const floorIdleMs = 10_000;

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

async function main() {
  const startedAt = new Date().toISOString();
  console.log('Building the app and the floor page…');
  buildApp();
  buildFloor();
  // BENCH_PORT puts the app there and the floor on the next port; else both take free ports.
  const basePort = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : undefined;
  const app = await serve('dist', basePort);
  const floor = await serve('dist-bench-floor', basePort && basePort + 1);
  const browser = await launch();
  const result = {
    startedAt,
    machine: { cpus: cpus().length, cpuModel: cpus()[0]?.model, chromium: browser.version() },
    cpuSlowdown,
    runs,
    floorIdleMs,
    app: { precacheBytes: precacheBytes() },
    floor: {},
    samples: { app: {}, floor: {} },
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
    result.app.ride = await repeated('app', 'ride', () => ride(browser, app.origin));
    result.floor.idle = await repeated('floor', 'idle', () =>
      floorIdle(browser, floor.origin, floorIdleMs),
    );
    result.app.memory = await phase('app memory', () => appMemory(browser, app.origin));
    result.floor.memory = await phase('floor memory', () =>
      floorMemory(browser, floor.origin, floorIdleMs),
    );
  } finally {
    await browser.close();
    app.stop();
    floor.stop();
  }

  console.log(`\n${table(result)}\n`);
  console.log(`Written to ${writeJson(projectRoot, result)} and bench-results/latest.json`);
}

await main();
