// One measurement each: the download of the first screen, a start-up, a stretch of frames and
// main-thread work, and the JS heap over repeated rides.
import { gzipSync } from 'node:zlib';
import {
  confirmButton,
  openRideOptionsToAirport,
  pressReady,
  rideThroughDemoPanel,
  signIn,
  waitForInteractive,
  waitForPayment,
} from './app_flow.mjs';
import { compiledCodeBytes, heapAfterGc, isTile, newBenchPage, throttle } from './browser.mjs';
import { busyBetween, busyPerWindow, median, quantile } from './stats.mjs';
import { mainThreadTasks, traceCategories } from './trace.mjs';

export const cpuSlowdown = 4;
const tickMs = 80;
const missedFrameMs = (1000 / 60) * 1.5;

/** @returns {'js' | 'css' | 'other'} */
function kindOf(contentType) {
  if (contentType.includes('javascript')) return 'js';
  if (contentType.includes('css')) return 'css';
  return 'other';
}

/**
 * The scripts the page's HTML names (its entry, module preloads and classic scripts): the code
 * the first screen ships. Any other script is code fetched later (the app fetches its later
 * screens while the splash shows).
 */
function firstScreenScripts(html, origin) {
  const urls = new Set();
  for (const [, src] of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) {
    urls.add(new URL(src, `${origin}/`).href);
  }
  for (const [tag] of html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*>/g)) {
    const href = /\bhref="([^"]+)"/.exec(tag)?.[1];
    if (href) urls.add(new URL(href, `${origin}/`).href);
  }
  return urls;
}

/**
 * Everything the page downloads until "Continue" can be used, tiles excluded: the first screen's
 * scripts, styles and other files, and apart from them the scripts of later screens.
 */
export async function download(browser, origin) {
  const { context, page } = await newBenchPage(browser);
  const responses = [];
  let requests = 0;
  page.on('request', (request) => {
    if (!isTile(request.url()) && request.url().startsWith(origin)) requests += 1;
  });
  page.on('response', (response) => {
    if (response.url().startsWith(origin)) responses.push(response);
  });
  const documentResponse = await page.goto(`${origin}/`);
  const firstScripts = firstScreenScripts(await documentResponse.text(), origin);
  await waitForInteractive(page);
  /** @type {Record<'js' | 'laterJs' | 'css' | 'other', [number, number]>} */
  const totals = { js: [0, 0], laterJs: [0, 0], css: [0, 0], other: [0, 0] };
  let laterRequests = 0;
  for (const response of responses) {
    const body = await response.body();
    /** @type {'js' | 'laterJs' | 'css' | 'other'} */
    let kind = kindOf(response.headers()['content-type'] ?? '');
    if (kind === 'js' && !firstScripts.has(response.url())) {
      kind = 'laterJs';
      laterRequests += 1;
    }
    const bucket = totals[kind];
    bucket[0] += body.length;
    bucket[1] += gzipSync(body).length;
  }
  await context.close();
  return {
    requests: requests - laterRequests,
    jsBytes: totals.js[0],
    jsGzipBytes: totals.js[1],
    cssBytes: totals.css[0],
    cssGzipBytes: totals.css[1],
    otherBytes: totals.other[0],
    otherGzipBytes: totals.other[1],
    laterJsBytes: totals.laterJs[0],
    laterJsGzipBytes: totals.laterJs[1],
    laterRequests,
  };
}

/** A cold start at 4× CPU slowdown up to the usable "Continue" button. */
export async function startup(browser, origin) {
  const { context, page, cdp } = await newBenchPage(browser);
  await throttle(cdp, cpuSlowdown);
  await browser.startTracing(page, { categories: traceCategories });
  await page.goto(`${origin}/`);
  await waitForInteractive(page);
  const trace = await browser.stopTracing();
  const { firstPaint, fcp, rendered, interactive } = await page.evaluate(() => window.__bench);
  await context.close();
  const { tasks, marks, navigationStart } = mainThreadTasks(trace, ['bench-interactive']);
  const end = marks['bench-interactive'];
  return {
    firstPaintMs: firstPaint,
    renderedMs: rendered,
    fcpMs: fcp,
    interactiveMs: interactive,
    busyMs: busyBetween(tasks, navigationStart ?? end - interactive, end),
  };
}

/** Frame and main-thread figures between two marks, from the probe and the trace. */
async function frameFigures(page, trace) {
  const probe = await page.evaluate(() => {
    const b = window.__bench;
    return {
      frames: b.frames,
      longTasks: b.longTasks,
      startedAt: b.startedAt,
      stoppedAt: b.stoppedAt,
    };
  });
  const { tasks, marks } = mainThreadTasks(trace, ['bench-start', 'bench-stop']);
  const perTick = busyPerWindow(tasks, marks['bench-start'], marks['bench-stop'], tickMs);
  const intervals = probe.frames.slice(1).map((time, i) => time - probe.frames[i]);
  const longTasks = probe.longTasks.filter(
    ([start]) => start >= probe.startedAt && start <= probe.stoppedAt,
  );
  const windowMs = probe.stoppedAt - probe.startedAt;
  return {
    windowMs,
    longTasks: longTasks.length,
    longTasksPerMinute: (longTasks.length * 60_000) / windowMs,
    longTaskMaxMs: Math.max(0, ...longTasks.map(([, duration]) => duration)),
    tickBusyMedianMs: median(perTick),
    tickBusyP95Ms: quantile(perTick, 0.95),
    tickBusyMaxMs: Math.max(...perTick),
    busyShare: perTick.reduce((a, b) => a + b, 0) / (perTick.length * tickMs),
    frames: probe.frames.length,
    fps: (intervals.length * 1000) / (probe.frames.at(-1) - probe.frames[0]),
    missedFrameShare: intervals.filter((ms) => ms > missedFrameMs).length / intervals.length,
  };
}

/** One whole ride at 4× CPU slowdown, from "Confirm" to the payment screen, in real time. */
export async function ride(browser, origin) {
  const { context, page, cdp } = await newBenchPage(browser);
  await throttle(cdp, cpuSlowdown);
  await signIn(page, origin);
  await openRideOptionsToAirport(page);
  await confirmButton(page).waitFor();
  const confirm = await pressReady(page, confirmButton(page));
  await browser.startTracing(page, { categories: traceCategories });
  await page.evaluate(() => window.__bench.start('bench-start'));
  await confirm.press();
  await waitForPayment(page);
  await page.evaluate(() => window.__bench.stop('bench-stop'));
  const trace = await browser.stopTracing();
  const figures = await frameFigures(page, trace);
  const confirmInpMs = await page.evaluate(() => {
    const b = window.__bench;
    // The first interaction after the start is the tap on "Confirm"; an entry shorter than the
    // observer's 16 ms threshold is not reported, so no entry means it painted within 16 ms.
    const entries = b.interactions.filter(([, , start]) => start >= (b.startedAt ?? 0));
    if (entries.length === 0) return 16;
    const first = entries[0]?.[1];
    return Math.max(...entries.filter(([, id]) => id === first).map(([, , , d]) => d));
  });
  await context.close();
  return { ...figures, confirmInpMs };
}

/** The floor page left alone for `ms` at 4× CPU slowdown, its marker moving every 80 ms. */
export async function floorIdle(browser, origin, ms) {
  const { context, page, cdp } = await newBenchPage(browser);
  await throttle(cdp, cpuSlowdown);
  await page.goto(`${origin}/`);
  await waitForInteractive(page);
  await browser.startTracing(page, { categories: traceCategories });
  await page.evaluate(() => window.__bench.start('bench-start'));
  await new Promise((resolve) => setTimeout(resolve, ms));
  await page.evaluate(() => window.__bench.stop('bench-stop'));
  const trace = await browser.stopTracing();
  const figures = await frameFigures(page, trace);
  await context.close();
  return figures;
}

/** Rides before the heap counts as warm: the first ones still compile the code they run. */
const warmupRides = 3;

/**
 * JS heap over whole rides through the demo control panel: after the first ride, and after
 * `warmupRides` and after `rides` rides, once the code the rides run has been compiled. Growth
 * after warm-up is what a leak would show. Compiled code (bytecode, machine code and their
 * metadata, read from heap snapshots) keeps growing for many rides as V8 optimises hot
 * functions, so it is reported apart: `warmGrowthBytes` is the growth of everything else, and
 * its share is of everything else in the warm heap.
 */
export async function appMemory(browser, origin, rides = 13) {
  const { context, page, cdp } = await newBenchPage(browser);
  await signIn(page, origin);
  const heapBeforeBytes = await heapAfterGc(cdp);
  /** @type {number | null} */
  let heapAfterOneBytes = null;
  /** @type {number | null} */
  let heapAfterWarmupBytes = null;
  /** @type {number | null} */
  let codeAfterWarmupBytes = null;
  for (let n = 1; n <= rides; n += 1) {
    await rideThroughDemoPanel(page);
    if (n === 1) heapAfterOneBytes = await heapAfterGc(cdp);
    if (n === warmupRides) {
      heapAfterWarmupBytes = await heapAfterGc(cdp);
      codeAfterWarmupBytes = await compiledCodeBytes(cdp);
    }
  }
  const heapAfterAllBytes = await heapAfterGc(cdp);
  const codeAfterAllBytes = await compiledCodeBytes(cdp);
  await context.close();
  if (heapAfterOneBytes === null || heapAfterWarmupBytes === null || codeAfterWarmupBytes === null)
    throw new Error(`the memory run needs at least ${warmupRides} rides`);
  const codeGrowthBytes = codeAfterAllBytes - codeAfterWarmupBytes;
  // The growth of everything but compiled code: what the app's own objects do once warm.
  const warmGrowthBytes = heapAfterAllBytes - heapAfterWarmupBytes - codeGrowthBytes;
  const warmDataBytes = heapAfterWarmupBytes - codeAfterWarmupBytes;
  return {
    heapBeforeBytes,
    heapAfterOneBytes,
    heapAfterWarmupBytes,
    heapAfterAllBytes,
    rides,
    warmupRides,
    warmGrowthBytes,
    warmGrowthShare: warmGrowthBytes / warmDataBytes,
    warmGrowthPerRideBytes: warmGrowthBytes / (rides - warmupRides),
    warmHeapGrowthBytes: heapAfterAllBytes - heapAfterWarmupBytes,
    codeAfterWarmupBytes,
    codeAfterAllBytes,
    codeGrowthBytes,
    growthBytes: heapAfterAllBytes - heapAfterOneBytes,
    growthPerRideBytes: (heapAfterAllBytes - heapAfterOneBytes) / (rides - 1),
  };
}

/** The floor's JS heap once it is usable and after `ms` of its marker moving. */
export async function floorMemory(browser, origin, ms) {
  const { context, page, cdp } = await newBenchPage(browser);
  await page.goto(`${origin}/`);
  await waitForInteractive(page);
  const heapIdleBytes = await heapAfterGc(cdp);
  await new Promise((resolve) => setTimeout(resolve, ms));
  const heapLaterBytes = await heapAfterGc(cdp);
  await context.close();
  return { heapIdleBytes, heapLaterBytes };
}
