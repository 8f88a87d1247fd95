#!/usr/bin/env node
// Draws the installable browser build's icons from the app's logo with the system's Chromium:
// `node scripts/render-icons.mjs` writes src/assets/icons/*.png, which are committed (run it again
// after the logo changes). A "maskable" icon may be cut to any shape down to a circle of 80 % of
// its side, so it fills the square with the logo's white and keeps the drawing inside that circle.
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const logo = readFileSync(join(root, 'src/assets/svg/logo-square.svg'), 'utf8');
const out = join(root, 'src/assets/icons');

/** The icons of the web app manifest: file, side in pixels, and whether it is the maskable form. */
const ICONS = [
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  { file: 'icon-maskable-192.png', size: 192, maskable: true },
  { file: 'icon-maskable-512.png', size: 512, maskable: true },
];

/** A page that shows the logo at `size` pixels, or inside the maskable safe zone on white. */
function page(size, maskable) {
  const src = `data:image/svg+xml;base64,${Buffer.from(logo).toString('base64')}`;
  // The logo's drawing (not its white square) reaches about half the logo's side from its
  // centre: at 72 % of the icon it stays within the safe circle.
  const inner = maskable ? Math.round(size * 0.72) : size;
  return `<!doctype html><html><body style="margin:0">
    <div style="width:${size}px;height:${size}px;display:grid;place-items:center;background:${
      maskable ? '#ffffff' : 'transparent'
    }"><img src="${src}" width="${inner}" height="${inner}" alt=""></div></body></html>`;
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  mkdirSync(out, { recursive: true });
  const context = await browser.newContext({ deviceScaleFactor: 1 });
  const tab = await context.newPage();
  for (const { file, size, maskable } of ICONS) {
    await tab.setViewportSize({ width: size, height: size });
    await tab.setContent(page(size, maskable));
    await tab.locator('img').evaluate((img) => img.decode());
    await tab.screenshot({ path: join(out, file), omitBackground: !maskable });
    console.log(`icons: ${file}`);
  }
} finally {
  await browser.close();
}
