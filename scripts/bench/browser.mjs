// The benchmark's browser: Debian's Chromium, a phone-sized page, no network beyond 127.0.0.1,
// and every map tile answered at once with a dark fixture tile.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { darkTile } from './dark_tile.mjs';
import { installProbe, instrumentWorkerFrames } from './probe.mjs';
import { carFrameFirstMark, carFrameMark } from './trace.mjs';

export function chromiumPath() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: set CHROMIUM_PATH or install Debian\'s "chromium".');
  }
}

export function launch() {
  return chromium.launch({ executablePath: chromiumPath() });
}

// Both tile sources the app may use: CARTO's with a key, swisstopo's without.
const tilePattern = /^https:\/\/(?:[a-z0-9-]+\.basemaps\.cartocdn\.com|wmts\.geo\.admin\.ch)\//;
export const isTile = (url) => tilePattern.test(url);

// The worker that paints the car over the map (src/core/widgets/vehicle_paint_worker.ts).
const carPainterScript = /\/vehicle_paint_worker[^/]*\.js$/;
const carFrameMarks = `(${instrumentWorkerFrames.toString()})(${JSON.stringify([carFrameMark, carFrameFirstMark])});\n`;

/**
 * Answers the car painter's script with the app's own, the frame marks of probe.mjs in front:
 * the app itself stays as built, and only the benchmark's copy of the worker marks its frames.
 */
async function markCarFrames(route) {
  const response = await route.fetch();
  const headers = { ...response.headers() };
  // The body is handed on decoded, and longer.
  delete headers['content-encoding'];
  delete headers['content-length'];
  await route.fulfill({ response, headers, body: carFrameMarks + (await response.text()) });
}

/**
 * A fresh context: no cache, no service worker, a 390 × 844 phone viewport, the probe in every
 * page and the car painter's frames marked.
 */
export async function newBenchPage(browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    serviceWorkers: 'block',
  });
  // Routes run last-registered first: the catch-all goes in before the tile route.
  await context.route('**/*', (route) => {
    const { hostname } = new URL(route.request().url());
    if (hostname === '127.0.0.1') return route.continue();
    return route.abort('blockedbyclient');
  });
  await context.route(tilePattern, (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: darkTile }),
  );
  await context.route(carPainterScript, markCarFrames);
  await context.addInitScript(installProbe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

export async function throttle(cdp, rate) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** JS heap in use after a full collection, in bytes. */
export async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * Bytes of compiled code in the JS heap (V8's "code" nodes: bytecode, machine code and their
 * metadata), summed from a heap snapshot. The snapshot collects garbage first.
 */
export async function compiledCodeBytes(cdp) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const code = typeNames.indexOf('code');
  let total = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (nodes[i + typeAt] === code) total += nodes[i + sizeAt];
  }
  return total;
}
