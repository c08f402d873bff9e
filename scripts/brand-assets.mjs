// Renders the academy's crest (assets/brand/logo.svg) into the raster files the app, the web
// export and the phone builds use. Run by hand after changing the drawing:
//   node scripts/brand-assets.mjs
// Needs Chromium on PATH (or CHROMIUM_PATH); the outputs are committed.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

const root = join(import.meta.dirname, '..');
const crest = readFileSync(join(root, 'assets/brand/logo.svg'), 'utf8').replace(/^<svg /, '<svg width="100%" height="100%" ');

const NAVY = '#1e3a8a';
const WHITE = '#ffffff';

// size: output square in px; pad: share of the side left empty around the crest; background: page colour or transparent.
const outputs = [
  { file: 'assets/logo.png', size: 360, pad: 0, background: 'transparent' },
  // The copy the service answers at /logo.png (the checkout's merchant image).
  { file: 'server/seed/content/images/logo.png', size: 256, pad: 0, background: 'transparent' },
  { file: 'assets/favicon.png', size: 48, pad: 0, background: 'transparent' },
  { file: 'assets/icon.png', size: 1024, pad: 0.14, background: WHITE },
  // Android crops adaptive icons to a circle or squircle: keep the crest inside the middle 66 %.
  { file: 'assets/adaptive-icon.png', size: 1024, pad: 0.22, background: 'transparent' },
  { file: 'assets/splash-icon.png', size: 512, pad: 0.1, background: 'transparent' },
  { file: 'public/icons/icon-192.png', size: 192, pad: 0.12, background: WHITE },
  { file: 'public/icons/icon-512.png', size: 512, pad: 0.12, background: WHITE },
  { file: 'public/icons/maskable-512.png', size: 512, pad: 0.22, background: NAVY },
];

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  for (const { file, size, pad, background } of outputs) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const inset = Math.round(size * pad);
    await page.setContent(
      `<html><body style="margin:0;background:${background}">` +
        `<div style="position:absolute;inset:${inset}px">${crest}</div></body></html>`,
    );
    await page.screenshot({ path: join(root, file), omitBackground: background === 'transparent' });
    await page.close();
    console.log(`${file}: ${size}x${size}`);
  }
} finally {
  await browser.close();
}
