// Runs the browser tests against the build in dist/ (`npm run test:e2e` builds first). Extra
// arguments go to Playwright, e.g. `node scripts/e2e.mjs e2e/shell.e2e.ts --project phone`.
// The Chromium is found by playwright.config.ts (CHROMIUM_PATH, else chromium on PATH).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const served = resolve(root, process.env.E2E_DIST ?? 'dist');
if (!existsSync(join(served, 'index.html'))) {
  console.error(`${join(served, 'index.html')} is missing: run "npm run build" first.`);
  process.exit(1);
}

const cli = createRequire(import.meta.url).resolve('@playwright/test/cli');
const result = spawnSync(process.execPath, [cli, 'test', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
