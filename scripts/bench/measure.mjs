// One measurement each: the download of the first screen, a start-up, a stretch of frames and
// main-thread work, what the ride's screen changes and taps cost, and the JS heap over repeated
// rides. Main-thread work is thread time throughout (trace.mjs).
import { gzipSync } from 'node:zlib';
import {
  acceptButton,
  completeTripButton,
  confirmButton,
  openDriverModeOnline,
  openRideOptionsToAirport,
  payButton,
  pressReady,
  rateButton,
  rideThroughDemoPanel,
  signIn,
  startTripButton,
  submitButton,
  waitForInteractive,
  waitForPayment,
  waitForTop,
} from './app_flow.mjs';
import { compiledCodeBytes, heapAfterGc, isTile, newBenchPage, throttle } from './browser.mjs';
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
import { rideChanges } from './ride_changes.mjs';
import { median, quantile } from './stats.mjs';
import { readTrace, traceCategories } from './trace.mjs';

export const cpuSlowdown = 4;
const tickMs = 80;
const missedFrameMs = (1000 / 60) * 1.5;
/** How long after a change its cost is counted. */
const changeWindowMs = 1200;
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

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
  const { tasks, last, navigationStart } = readTrace(trace, 'bench-interactive');
  const end = /** @type {number} */ (last['bench-interactive']);
  return {
    firstPaintMs: firstPaint,
    renderedMs: rendered,
    fcpMs: fcp,
    interactiveMs: interactive,
    busyMs: cpuBetween(tasks, navigationStart ?? end - interactive, end),
  };
}

/** Starts the trace and the probe's recording, with the frame timer or without. */
async function startRecording(browser, page, frameTimer) {
  await browser.startTracing(page, { categories: traceCategories });
  await page.evaluate(
    (timer) => window.__bench.start('bench-start', { frameTimer: timer }),
    frameTimer,
  );
}

/** Stops the probe's recording and the trace; the trace's buffer. */
async function stopRecording(browser, page) {
  await page.evaluate(() => window.__bench.stop('bench-stop'));
  return browser.stopTracing();
}

/**
 * A fresh page at `slowdown`, signed in and on the ride options to Zurich Airport, with the
 * pointer resting on "Confirm" (`pressReady`).
 */
async function readyToConfirm(browser, origin, slowdown) {
  const bench = await newBenchPage(browser);
  if (slowdown > 1) await throttle(bench.cdp, slowdown);
  await signIn(bench.page, origin);
  await openRideOptionsToAirport(bench.page);
  await confirmButton(bench.page).waitFor();
  return { ...bench, confirm: await pressReady(bench.page, confirmButton(bench.page)) };
}

/** A floor page at `slowdown` left alone for `ms` once usable, recorded; its trace's buffer. */
async function floorRecorded(browser, origin, ms, { slowdown, frameTimer }) {
  const { context, page, cdp } = await newBenchPage(browser);
  if (slowdown > 1) await throttle(cdp, slowdown);
  await page.goto(`${origin}/`);
  await waitForInteractive(page);
  await startRecording(browser, page, frameTimer);
  await sleep(ms);
  const trace = await stopRecording(browser, page);
  return { context, page, trace };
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
  const { tasks, last } = readTrace(trace, 'bench-start');
  const perTick = cpuPerWindow(tasks, last['bench-start'], last['bench-stop'], tickMs);
  const intervals = probe.frames.slice(1).map((time, i) => time - probe.frames[i]);
  const longTasks = probe.longTasks.filter(
    ([start]) => start >= probe.startedAt && start <= probe.stoppedAt,
  );
  const windowMs = probe.stoppedAt - probe.startedAt;
  return {
    startedAt: probe.startedAt,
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
  const { context, page, confirm } = await readyToConfirm(browser, origin, cpuSlowdown);
  await startRecording(browser, page, true);
  await confirm.press();
  await waitForPayment(page);
  const trace = await stopRecording(browser, page);
  const { startedAt, ...figures } = await frameFigures(page, trace);
  const confirmInpMs = await interactionAfter(page, startedAt);
  await context.close();
  return { ...figures, confirmInpMs };
}

/** Where the page's clock stands now. */
const pageNow = (page) => page.evaluate(() => performance.now());

/**
 * Interaction to next paint of the first interaction from `since` (page clock) on: its longest
 * Event Timing entry. Chromium reports an entry once the frame after the handlers is painted,
 * and none shorter than the observer's 16 ms threshold, so none within a second means it
 * painted within 16 ms, and 16 is given.
 */
async function interactionAfter(page, since) {
  const reported = (t) => window.__bench.interactions.some(([, , start]) => start >= t);
  await page.waitForFunction(reported, since, { polling: 100, timeout: 1000 }).catch(() => {});
  return page.evaluate((t) => {
    const entries = window.__bench.interactions.filter(([, , start]) => start >= t);
    if (entries.length === 0) return 16;
    const first = entries[0]?.[1];
    return Math.max(...entries.filter(([, id]) => id === first).map(([, , , d]) => d));
  }, since);
}

/** Presses `locator` once it shows, the pointer resting on it (`pressReady`), then `after()`. */
async function tap(page, locator, after) {
  await locator.waitFor({ timeout: 60_000 });
  const ready = await pressReady(page, locator);
  const since = await pageNow(page);
  await ready.press();
  await after();
  return interactionAfter(page, since);
}

/**
 * The ride's changes (ride_changes.mjs) in a trace, each at the start of the task that drew it:
 * the timer's tick that moved the ride on renders the change in the same task.
 */
function changesIn({ tasks, marks }) {
  return rideChanges(marks).map(({ name, at }) => ({ name, at: taskStartAt(tasks, at) }));
}

/**
 * One ride at 4× as a hand feels it, without the frame timer: "Confirm" to the payment screen
 * (total blocking time, the live trip's tick, the car's frames), then "Pay", "Rate your ride"
 * and "Submit", each tap's interaction to next paint.
 */
export async function rideFelt(browser, origin) {
  const { context, page, confirm } = await readyToConfirm(browser, origin, cpuSlowdown);
  await startRecording(browser, page, false);
  const confirmedAt = await pageNow(page);
  await confirm.press();
  await waitForPayment(page);
  const trace = readTrace(await stopRecording(browser, page), 'bench-start');
  const taps = { confirm: await interactionAfter(page, confirmedAt) };
  taps.pay = await tap(page, payButton(page), () => waitForTop(page, '/passenger/receipt'));
  taps.rateYourRide = await tap(page, rateButton(page), () =>
    waitForTop(page, '/passenger/rating'),
  );
  taps.submit = await tap(page, submitButton(page), () => waitForTop(page, '/passenger/home'));
  await context.close();

  const { tasks, last, carFrames } = trace;
  const from = /** @type {number} */ (last['bench-start']);
  const to = /** @type {number} */ (last['bench-stop']);
  const at = Object.fromEntries(changesIn(trace).map((change) => [change.name, change.at]));
  const blocking = totalBlocking(tasks, from, to);
  // The live trip, its two changes' windows left out: what one of its ticks costs.
  const trip = steadySpans(
    [at.tripStarted, at.almostThere],
    at.tripStarted,
    at.paid,
    changeWindowMs,
  );
  const tripTicks = cpuPerWindowIn(tasks, trip, tickMs);
  const glide = lateFrames([...carFrames.values()], from, to);
  return {
    taps,
    totalBlockingMs: blocking.blockingMs,
    cpuLongTasks: blocking.longTasks,
    tripTickCpuMs: median(tripTicks),
    tripTickCpuP95Ms: quantile(tripTicks, 0.95),
    glideFrames: glide.frames,
    glideLateFramesPct: glide.frames === 0 ? null : (100 * glide.late) / glide.frames,
  };
}

/** How long the payment screen is recorded after it opens: its change's window and a steady stretch. */
const paymentRecordMs = 2600;

/**
 * One ride at 1× (no slowdown), without the frame timer: what each of its seven screen changes
 * costs the main thread in the 1.2 s after it, above the steady rate of the phase it enters
 * (cpu.mjs `changeCosts`).
 */
export async function rideChangesCost(browser, origin) {
  const { context, page, confirm } = await readyToConfirm(browser, origin, 1);
  await startRecording(browser, page, false);
  await confirm.press();
  await waitForPayment(page);
  await sleep(paymentRecordMs);
  const trace = readTrace(await stopRecording(browser, page), 'bench-start');
  await context.close();
  const costs = changeCosts(trace.tasks, changesIn(trace), trace.last['bench-stop'], {
    windowMs: changeWindowMs,
  });
  return {
    phaseChangeCpuMs: Object.fromEntries(costs.map((c) => [c.name, c.costMs])),
    phaseSteadyCpuPerTickMs: Object.fromEntries(costs.map((c) => [c.name, c.steadyRate * tickMs])),
  };
}

/** Driver mode at 4×: the taps on "Accept ride", "Start trip" and "Complete trip". */
export async function driverTaps(browser, origin) {
  const { context, page, cdp } = await newBenchPage(browser);
  await throttle(cdp, cpuSlowdown);
  await openDriverModeOnline(page, origin);
  const taps = {};
  taps.acceptRide = await tap(page, acceptButton(page), () => waitForTop(page, '/driver/trip'));
  // The car drives to the pickup first: the button comes when it is there.
  taps.startTrip = await tap(page, startTripButton(page), () =>
    startTripButton(page).waitFor({ state: 'detached' }),
  );
  taps.completeTrip = await tap(page, completeTripButton(page), () => waitForTop(page, '/driver'));
  await context.close();
  return { taps };
}

/** The floor page left alone for `ms` at 4× CPU slowdown, its marker moving every 80 ms. */
export async function floorIdle(browser, origin, ms) {
  const { context, page, trace } = await floorRecorded(browser, origin, ms, {
    slowdown: cpuSlowdown,
    frameTimer: true,
  });
  const { startedAt, ...figures } = await frameFigures(page, trace);
  await context.close();
  return figures;
}

/**
 * The same at 4× without the frame timer: what one of the floor's ticks costs the main thread
 * as the page draws by itself, the figure the live trip's tick is read against.
 */
export async function floorTicks(browser, origin, ms) {
  const { context, trace } = await floorRecorded(browser, origin, ms, {
    slowdown: cpuSlowdown,
    frameTimer: false,
  });
  await context.close();
  const { tasks, last } = readTrace(trace, 'bench-start');
  const ticks = cpuPerWindow(tasks, last['bench-start'], last['bench-stop'], tickMs);
  return { tickCpuMs: median(ticks), tickCpuP95Ms: quantile(ticks, 0.95) };
}

/**
 * The swap floor at 1×, without the frame timer: what each swap of its card costs the main
 * thread in the 1.2 s after it, above the steady rate between swaps, as the ride's changes are
 * counted. Swaps whose window the recording does not hold whole are left out.
 */
export async function swapFloor(browser, origin, ms) {
  const recorded = await floorRecorded(browser, origin, ms, { slowdown: 1, frameTimer: false });
  await recorded.context.close();
  const { tasks, marks, last } = readTrace(recorded.trace, 'bench-start');
  const from = /** @type {number} */ (last['bench-start']);
  const to = /** @type {number} */ (last['bench-stop']);
  const swaps = marks
    .filter((mark) => mark.name === 'bench-swap' && mark.at >= from)
    .map((mark) => ({ name: 'swap', at: taskStartAt(tasks, mark.at) }));
  const costs = changeCosts(tasks, swaps, to, { windowMs: changeWindowMs }).filter(
    (cost) => cost.at + changeWindowMs <= to,
  );
  if (costs.length === 0) throw new Error('no whole swap in the recording');
  return {
    swaps: costs.length,
    swapCpuMs: median(costs.map((cost) => cost.costMs)),
    steadyCpuPerTickMs: median(costs.map((cost) => cost.steadyRate * tickMs)),
  };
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
  await sleep(ms);
  const heapLaterBytes = await heapAfterGc(cdp);
  await context.close();
  return { heapIdleBytes, heapLaterBytes };
}
