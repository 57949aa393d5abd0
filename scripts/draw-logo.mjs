// Renders the hand-written SVG pictures in assets/images to the PNGs the app ships, through the
// system's Chromium: `node scripts/draw-logo.mjs`. Run it again after editing an SVG.
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const images = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');

// width × height are the picture's layout size; scale gives the pixel density of the PNG.
const OUTPUTS = [
  { svg: 'logo-badge.svg', png: 'logo-badge.png', width: 168, height: 168, scale: 3 },
  { svg: 'icon.svg', png: 'icon.png', width: 1024, height: 1024, scale: 1 },
];

const args = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];
// Chromium refuses to start its sandbox as root.
if (process.getuid?.() === 0) args.unshift('--no-sandbox');

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium', args });
try {
  for (const { svg, png, width, height, scale } of OUTPUTS) {
    const source = await readFile(join(images, svg), 'utf8');
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
    // The SVG is drawn at the output size whatever its own width and height say.
    const sized = source.replace(
      /<svg([^>]*?)\swidth="[^"]*"\s+height="[^"]*"/,
      `<svg$1 width="${width}" height="${height}"`,
    );
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${sized}</body></html>`);
    await page.screenshot({ path: join(images, png), omitBackground: true, clip: { x: 0, y: 0, width, height } });
    await page.close();
    console.log(`${png}: ${width * scale}×${height * scale}`);
  }
} finally {
  await browser.close();
}
