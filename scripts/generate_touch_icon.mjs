// Draws the home-screen icon iOS asks for (public/apple-touch-icon.png, 180 × 180) from the
// maskable mark, in the system's Chromium: iOS rounds the corners itself and fills any
// transparency with black, so the icon is the full-bleed square of the maskable one.
// Usage: node scripts/generate_touch_icon.mjs (commit the PNG it writes).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumPath, launch } from './bench/browser.mjs';
import { projectRoot } from './bench/servers.mjs';

const size = 180;
const svg = readFileSync(join(projectRoot, 'public', 'icons', 'tolvo-maskable.svg'), 'utf8');
const out = join(projectRoot, 'public', 'apple-touch-icon.png');

console.log(`Drawing ${out} in ${chromiumPath()}`);
const browser = await launch();
try {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  await page.setContent(
    `<style>html,body{margin:0}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
  );
  await page.screenshot({ path: out, omitBackground: false });
} finally {
  await browser.close();
}
