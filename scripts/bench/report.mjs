// Turns the measured figures into one table (stdout) and one JSON record (bench-results/).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The loose check catches undefined as well as null, so a figure that was not measured stays null
 * and ends up as a dash. Without it null / 1024 would be 0 and the table would show a false "0.0
 * KB". The unit is 1024 bytes: 1536 gives 1.5.
 */
const kb = (bytes) => (bytes == null ? null : bytes / 1024);
const mb = (bytes) => (bytes == null ? null : bytes / (1024 * 1024));

/**
 * Adds the unit and rounds, but converts nothing except the "%" case: callers pass sizes already
 * put through `kb` or `mb`.
 */
function format(value, unit) {
  // Has to come before the switch, since `toFixed` on null or undefined would throw. A measured
  // zero is not caught here and prints as a figure.
  if (value == null || Number.isNaN(value)) return '—';
  switch (unit) {
    case 'KB':
      return `${value.toFixed(1)} KB`;
    case 'MB':
      return `${value.toFixed(2)} MB`;
    case 'ms':
      // Short times keep two decimals because whole milliseconds would hide most of the
      // difference: 3.456 becomes "3.46 ms", while 12.7 becomes "13 ms".
      return `${value.toFixed(value < 10 ? 2 : 0)} ms`;
    // Takes a share between 0 and 1, so 0.123 prints "12.3 %". The "pct" unit below prints the
    // same sign for a value that is already in percent; mixing them up puts the figure out by a
    // factor of 100.
    case '%':
      return `${(value * 100).toFixed(1)} %`;
    case 'pct':
      return `${value.toFixed(1)} %`;
    case 'x':
      return `${value.toFixed(2)}×`;
    default:
      // Counts and rates land here: 12 prints as "12", 59.94 as "59.9".
      return value % 1 === 0 ? String(value) : value.toFixed(1);
  }
}

/**
 * Null when either side is missing or the floor is zero, which `format` turns into a dash instead
 * of "Infinity×". An app value of 0 still gives a real ratio, 0.00. Example: 300 over 120 is 2.5,
 * shown as "2.50×".
 */
const ratio = (app, floor) => (app == null || floor == null || floor === 0 ? null : app / floor);

/**
 * The keys are looked up in `taps.inpMs` of the app's result and their order is the order of the
 * rows. A key without a measurement prints a dash; a measured tap without a key here gets no row
 * of its own.
 */
const tapLabels = {
  confirm: '"Confirm"',
  pay: '"Pay"',
  rateYourRide: '"Rate your ride"',
  submit: '"Submit"',
  acceptRide: 'driver: "Accept ride"',
  startTrip: 'driver: "Start trip"',
  completeTrip: 'driver: "Complete trip"',
};

/**
 * Works as `tapLabels` does, with keys looked up in `ride.phaseChangeCpuMs`.
 */
const changeLabels = {
  confirm: '"Confirm" (to the driver search)',
  found: 'driver found',
  enRoute: 'driver sets off',
  arrived: 'driver arrived',
  tripStarted: 'trip started',
  almostThere: 'almost there',
  paid: 'ride complete, to payment',
};

/** The rows of the table: [section, label, app value, floor value, unit, with ratio]. */
function rows(result) {
  // `app` and `floor` must be objects, but each of their sections may be absent: the optional
  // chaining below then yields undefined, and the row stays with a dash.
  const a = result.app;
  const f = result.floor;
  const taps = a.taps?.inpMs ?? {};
  const changes = a.ride?.phaseChangeCpuMs ?? {};
  // One figure serves as the floor value of every screen-change row.
  const swap = result.swapFloor?.swapCpuMs;
  // An array of one element is a section heading; a data row has five: label, app value, floor
  // value, unit and whether to show the ratio. `table` tells them apart by length alone, so a data
  // row must never shrink to one element.
  return [
    ['Download until "Continue" is usable (no tiles, gzip by zlib -6)'],
    ['first-screen JS, raw', kb(a.download?.jsBytes), kb(f.download?.jsBytes), 'KB', true],
    [
      'first-screen JS, gzipped',
      kb(a.download?.jsGzipBytes),
      kb(f.download?.jsGzipBytes),
      'KB',
      true,
    ],
    ['CSS, raw', kb(a.download?.cssBytes), kb(f.download?.cssBytes), 'KB', true],
    ['CSS, gzipped', kb(a.download?.cssGzipBytes), kb(f.download?.cssGzipBytes), 'KB', true],
    [
      'HTML, manifest and images, raw',
      kb(a.download?.otherBytes),
      kb(f.download?.otherBytes),
      'KB',
      true,
    ],
    ['first-screen requests', a.download?.requests, f.download?.requests, '', true],
    [
      "later screens' JS, fetched while the splash shows, gzipped",
      kb(a.download?.laterJsGzipBytes),
      kb(f.download?.laterJsGzipBytes),
      'KB',
      false,
    ],
    [
      "later screens' JS, requests",
      a.download?.laterRequests,
      f.download?.laterRequests,
      '',
      false,
    ],
    [`Start-up at ${result.cpuSlowdown}× CPU slowdown, median of ${result.runs}`],
    ['first paint (background)', a.startup?.firstPaintMs, f.startup?.firstPaintMs, 'ms', true],
    [
      'first screen drawn (splash / floor card)',
      a.startup?.renderedMs,
      f.startup?.renderedMs,
      'ms',
      true,
    ],
    ['first contentful paint (see README)', a.startup?.fcpMs, f.startup?.fcpMs, 'ms', true],
    [
      '"Continue" usable (app: includes the 2200 ms splash)',
      a.startup?.interactiveMs,
      f.startup?.interactiveMs,
      'ms',
      false,
    ],
    ['main-thread CPU until then', a.startup?.busyMs, f.startup?.busyMs, 'ms', true],
    [
      `Ride at ${result.cpuSlowdown}× with the frame timer (app: "Confirm" to payment; floor: ${result.floorIdleMs / 1000} s marker), median of ${result.runs}`,
    ],
    ['measured window (app nominal 27600 ms)', a.ride?.windowMs, f.idle?.windowMs, 'ms', false],
    [
      'long tasks > 50 ms (longtask observer), count',
      a.ride?.longTasks,
      f.idle?.longTasks,
      '',
      false,
    ],
    ['long tasks per minute', a.ride?.longTasksPerMinute, f.idle?.longTasksPerMinute, '', true],
    ['longest long task', a.ride?.longTaskMaxMs, f.idle?.longTaskMaxMs, 'ms', true],
    [
      'main-thread CPU per 80 ms tick, median',
      a.ride?.tickBusyMedianMs,
      f.idle?.tickBusyMedianMs,
      'ms',
      true,
    ],
    [
      'main-thread CPU per 80 ms tick, p95 (diagnostic)',
      a.ride?.tickBusyP95Ms,
      f.idle?.tickBusyP95Ms,
      'ms',
      true,
    ],
    [
      'main-thread CPU per 80 ms tick, max',
      a.ride?.tickBusyMaxMs,
      f.idle?.tickBusyMaxMs,
      'ms',
      true,
    ],
    ['main-thread CPU, share of the window', a.ride?.busyShare, f.idle?.busyShare, '%', true],
    ['frames per second (rAF)', a.ride?.fps, f.idle?.fps, '', true],
    [
      'frames that missed 60 fps (> 25 ms)',
      a.ride?.missedFrameShare,
      f.idle?.missedFrameShare,
      '%',
      true,
    ],
    ['tap on "Confirm": interaction to next paint', a.ride?.confirmInpMs, null, 'ms', false],
    [
      `As a hand feels it, at ${result.cpuSlowdown}× without the frame timer (app: a ride and driver mode; floor: ${result.floorIdleMs / 1000} s), median of ${result.runs}`,
    ],
    ...Object.entries(tapLabels).map(([tap, label]) => [
      `tap on ${label}: interaction to next paint`,
      taps[tap],
      null,
      'ms',
      false,
    ]),
    ['the longest of these taps', a.taps?.inpMaxMs, null, 'ms', false],
    [
      'total blocking time, "Confirm" to payment (CPU past 50 ms)',
      a.ride?.totalBlockingMs,
      null,
      'ms',
      false,
    ],
    ['tasks of more than 50 ms CPU, count', a.ride?.cpuLongTasks, null, '', false],
    [
      'live trip / floor: main-thread CPU per 80 ms tick, median',
      a.ride?.tripTickCpuMs,
      f.idle?.tickCpuMs,
      'ms',
      true,
    ],
    [
      'live trip / floor: the same, p95 (diagnostic)',
      a.ride?.tripTickCpuP95Ms,
      f.idle?.tickCpuP95Ms,
      'ms',
      true,
    ],
    [
      "the car's frames more than 25 ms apart (its worker)",
      a.ride?.glideLateFramesPct,
      null,
      'pct',
      false,
    ],
    ["the car's frames drawn while it moved", a.ride?.glideFrames, null, '', false],
    [
      `Screen changes at 1× (floor: a card swapped on the swap floor): main-thread CPU in the 1.2 s after, above the steady rate, median of ${result.runs}`,
    ],
    ...Object.entries(changeLabels).map(([change, label]) => [
      label,
      changes[change],
      swap,
      'ms',
      true,
    ]),
    ['Memory, JS heap after a full GC (no slowdown)'],
    [
      'app: signed in / floor: usable',
      mb(a.memory?.heapBeforeBytes),
      mb(f.memory?.heapIdleBytes),
      'MB',
      true,
    ],
    [
      'app: after 1 ride / floor: after 10 s',
      mb(a.memory?.heapAfterOneBytes),
      mb(f.memory?.heapLaterBytes),
      'MB',
      true,
    ],
    [
      `app: after ${a.memory?.warmupRides ?? 3} rides (warm)`,
      mb(a.memory?.heapAfterWarmupBytes),
      null,
      'MB',
      false,
    ],
    [
      `app: after ${a.memory?.rides ?? 13} rides`,
      mb(a.memory?.heapAfterAllBytes),
      null,
      'MB',
      false,
    ],
    [
      'app: growth once warm, compiled code aside',
      kb(a.memory?.warmGrowthBytes),
      null,
      'KB',
      false,
    ],
    [
      'app: the same, share of the warm heap without code',
      a.memory?.warmGrowthShare,
      null,
      '%',
      false,
    ],
    ['app: the same, per ride', kb(a.memory?.warmGrowthPerRideBytes), null, 'KB', false],
    ['app: compiled code once warm', kb(a.memory?.codeAfterWarmupBytes), null, 'KB', false],
    ['app: compiled code, growth once warm', kb(a.memory?.codeGrowthBytes), null, 'KB', false],
    ['app: growth from ride 1 (includes warm-up)', kb(a.memory?.growthBytes), null, 'KB', false],
    ['Offline'],
    ['service-worker precache (fetched after load)', kb(a.precacheBytes), null, 'KB', false],
  ];
}

export function table(result) {
  const header = ['Figure', 'TOLVO', 'Floor', 'TOLVO ÷ floor'];
  const lines = [];
  const body = [];
  for (const row of rows(result)) {
    if (row.length === 1) {
      body.push([row[0]]);
      continue;
    }
    const [label, app, floor, unit, withRatio] = row;
    // The indent is part of the cell, so it counts towards the column width. A row without a ratio
    // still gets a fourth cell, because the width calculation reads every column of every data
    // row.
    body.push([
      `  ${label}`,
      format(app, unit),
      format(floor, unit),
      withRatio ? format(ratio(app, floor), 'x') : '',
    ]);
  }
  // Headings are whole sentences and would stretch the label column if they were measured.
  const cells = body.filter((r) => r.length > 1);
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((r) => r[i].length)));
  // Labels are padded on the right and figures on the left, so that figures end at the same
  // column.
  const line = (r) =>
    r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' │ ');
  // Both joiners are three characters long, which keeps the crosses under the bars.
  lines.push(line(header), widths.map((w) => '─'.repeat(w)).join('─┼─'));
  for (const r of body) lines.push(r.length === 1 ? r[0] : line(r));
  // `errors` must be an object even when nothing failed, as `Object.entries` throws on undefined.
  // Failed phases are listed below the table, which is still printed with whatever was measured.
  for (const [phase, message] of Object.entries(result.errors)) {
    lines.push(`! ${phase} failed: ${message}`);
  }
  return lines.join('\n');
}

/**
 * Saves the raw result, not the rounded table figures, and returns the path of the stamped copy.
 */
export function writeJson(projectRoot, result) {
  const dir = join(projectRoot, 'bench-results');
  // With `recursive`, a folder that already exists is not an error.
  mkdirSync(dir, { recursive: true });
  // Colons are not allowed in Windows file names, and everything from the first dot on is cut: a
  // time of 12:30:45.123Z becomes 12-30-45. Two results with the same second therefore share a
  // name, and the later one replaces the earlier.
  const stamp = result.startedAt.replaceAll(':', '-').replace(/\..*$/, '');
  const text = `${JSON.stringify(result, null, 2)}\n`;
  const file = join(dir, `bench-${stamp}.json`);
  writeFileSync(file, text);
  // Overwritten on each call, and written second: if the stamped write throws, the previous
  // `latest.json` stays as it was.
  writeFileSync(join(dir, 'latest.json'), text);
  return file;
}
