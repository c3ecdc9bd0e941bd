// `npm run lighthouse`: builds the app, serves it on 127.0.0.1 and prints Lighthouse's mobile
// scores and metrics for the first screen, from the system's Chromium (`CHROME_PATH`, else
// `chromium` on PATH). No request leaves the machine: every other host fails to resolve, so the
// map's tiles are simply missing, and their failed requests are console errors that Best
// Practices counts; the score with those errors aside is printed beside it. Writes the whole
// report to bench-results/lighthouse.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import {
  cartoDark,
  swisstopoGrey,
  tileAddressPattern,
} from '../src/core/widgets/map/tile_source.mjs';
import { chromiumPath } from './bench/browser.mjs';
import { buildApp, projectRoot, serve } from './bench/servers.mjs';

const tileAddresses = [cartoDark, swisstopoGrey].map(
  (source) => new RegExp(tileAddressPattern(source)),
);
const isTile = (url) => tileAddresses.some((pattern) => pattern.test(url ?? ''));

/**
 * Audits failed only by how this run measures, each with the reason: the tiles' failed requests
 * when they are the only console errors (no network).
 */
function measuringFaults(lhr) {
  const faults = new Map();
  const errors = lhr.audits['errors-in-console'];
  const items = errors?.details?.items ?? [];
  const tiles = items.filter((item) => isTile(item.sourceLocation?.url)).length;
  if (errors?.score === 0 && items.length > 0 && tiles === items.length) {
    faults.set('errors-in-console', `the ${tiles} failed tile requests`);
  }
  return faults;
}

/** The category's score with the audits in `faults` counted as passed. */
function scoreWithout(lhr, category, faults) {
  let sum = 0;
  let weights = 0;
  for (const ref of category.auditRefs) {
    const score = faults.has(ref.id) ? 1 : lhr.audits[ref.id]?.score;
    if (ref.weight === 0 || score == null) continue;
    sum += ref.weight * score;
    weights += ref.weight;
  }
  return weights === 0 ? null : sum / weights;
}

/** @type {Array<[string, string]>} */
const metrics = [
  ['first-contentful-paint', 'first contentful paint'],
  ['largest-contentful-paint', 'largest contentful paint'],
  ['total-blocking-time', 'total blocking time'],
  ['cumulative-layout-shift', 'cumulative layout shift'],
  ['speed-index', 'speed index'],
];

async function main() {
  console.log('Building the app…');
  buildApp();
  const app = await serve(
    'dist',
    process.env.LIGHTHOUSE_PORT && Number(process.env.LIGHTHOUSE_PORT),
  );
  const chrome = await launch({
    chromePath: process.env.CHROME_PATH || chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1',
    ],
  });
  try {
    // Lighthouse's defaults are the mobile run: a mid-range phone's screen, simulated slow 4G
    // and a 4× slower CPU.
    const result = await lighthouse(`${app.origin}/`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
    });
    if (!result) throw new Error('Lighthouse returned no result');
    const { lhr, report } = result;
    const dir = join(projectRoot, 'bench-results');
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'lighthouse.json'), Array.isArray(report) ? report.join('\n') : report);

    console.log(`\nLighthouse ${lhr.lighthouseVersion}, mobile, ${lhr.finalDisplayedUrl}`);
    const percent = (score) => (score == null ? '—' : String(Math.round(score * 100)));
    const faults = measuringFaults(lhr);
    for (const category of Object.values(lhr.categories)) {
      const own = category.auditRefs.filter((ref) => ref.weight > 0 && faults.has(ref.id));
      const note =
        own.length > 0
          ? `   (${percent(scoreWithout(lhr, category, faults))} with ${own.map((ref) => faults.get(ref.id)).join(' and ')} aside)`
          : '';
      console.log(`  ${category.title.padEnd(16)} ${percent(category.score).padStart(3)}${note}`);
    }
    // Whatever else cost points, so that a score below 100 says why.
    for (const category of Object.values(lhr.categories)) {
      for (const ref of category.auditRefs) {
        const audit = lhr.audits[ref.id];
        if (ref.weight > 0 && audit?.score != null && audit.score < 1) {
          console.log(
            `    ${category.title}: ${audit.title} (${audit.displayValue ?? audit.score})`,
          );
        }
      }
    }
    for (const [id, label] of metrics) {
      console.log(`  ${label.padEnd(26)} ${lhr.audits[id]?.displayValue ?? '—'}`);
    }
    if (lhr.runtimeError) console.log(`! ${lhr.runtimeError.code}: ${lhr.runtimeError.message}`);
    console.log('\nWritten to bench-results/lighthouse.json');
  } finally {
    chrome.kill();
    app.stop();
  }
}

await main();
