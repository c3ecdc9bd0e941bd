// axe-core for pages whose clock is paused. axe waits on its own timeouts between steps; with
// the page's timers faked and held still it would wait for ever. Its source is wrapped so that
// its `setTimeout` and `clearTimeout` are the real ones the fixture kept before faking the
// clock: the audit runs in real time while every timer of the app stays put.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** The global under which the fixture keeps the page's real timers. */
export const realTimersGlobal = '__e2eRealTimers';

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Every rule axe has, the ones it leaves off by default (experimental, best-practice hints such
 * as landmark `region`) included: an audit that skips a rule cannot vouch for what it checks.
 */
export const everyAxeRule: string[] = (require('axe-core') as { getRules(): { ruleId: string }[] })
  .getRules()
  .map((rule) => rule.ruleId);

const wrappedSource = `(function (setTimeout, clearTimeout) {\n${axeSource}\n}).call(window, window.${realTimersGlobal}.setTimeout, window.${realTimersGlobal}.clearTimeout);`;

/** An axe run over `page` with every rule on, that works on the paused clock. */
export function axeBuilder(page: Page): AxeBuilder {
  return new AxeBuilder({ page, axeSource: wrappedSource }).options({
    rules: Object.fromEntries(everyAxeRule.map((id) => [id, { enabled: true }])),
  });
}
