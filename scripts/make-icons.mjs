// Draws the app's icons (PNG, the sizes Android and iOS ask for) from public/img/towing.svg in the
// system Chromium. Run once after the picture changes: node scripts/make-icons.mjs
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/chromium.mjs';

const svg = readFileSync('public/img/towing.svg', 'utf8');
const sizes = [
  // [file, size, share of the canvas the picture takes, background]
  ['icon-192.png', 192, 1, 'transparent'],
  ['icon-512.png', 512, 1, 'transparent'],
  // Android crops maskable icons to a circle: the picture keeps to the safe zone.
  ['maskable-512.png', 512, 0.72, '#0d47a1'],
  // iOS shows no transparency and rounds the corners itself.
  ['apple-touch-icon-180.png', 180, 0.86, '#0d47a1'],
];
const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const [file, size, share, background] of sizes) {
  const inner = Math.round(size * share);
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<html><body style="margin:0;width:${size}px;height:${size}px;display:grid;place-items:center;background:${background}">` +
      svg.replace('<svg ', `<svg style="width:${inner}px;height:${inner}px" `) +
      '</body></html>',
  );
  await page.screenshot({ path: `public/icons/${file}`, omitBackground: background === 'transparent' });
  console.log('wrote public/icons/' + file);
}
await browser.close();
