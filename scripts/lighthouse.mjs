// `npm run lighthouse`: builds the app, serves it on 127.0.0.1 and prints Lighthouse's mobile
// scores and metrics for the first screen, from the system's Chromium (`CHROME_PATH`, else
// `chromium` on PATH). No request leaves the machine: every other host fails to resolve, so the
// map's tiles are simply missing. Writes the whole report to bench-results/lighthouse.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from './bench/browser.mjs';
import { buildApp, projectRoot, serve } from './bench/servers.mjs';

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
    for (const category of Object.values(lhr.categories)) {
      const score = category.score == null ? '—' : Math.round(category.score * 100);
      console.log(`  ${category.title.padEnd(16)} ${String(score).padStart(3)}`);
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
