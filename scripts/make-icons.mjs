// Makes every picture of the app's own face from its mark, assets/brand/velmora-mark.svg: the
// app icon, Android's adaptive icon (foreground, background, monochrome), the launch screen's
// picture, the favicon and the logo the app shows (sign-in, drawer, About). Run it after
// changing the mark: `node scripts/make-icons.mjs`. The pictures are drawn by Debian's chromium
// (or the one CHROMIUM_PATH names) through Playwright, so nothing but the project's own
// packages is needed.
//
// The mark has two parts: `#tile`, the rounded square in the primary blue, and `#glyph`, the V
// with its bolt head. Each picture shows some of them, at a size and in colours of its own.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { root } from './env.mjs';

const MARK = path.join(root, 'assets', 'brand', 'velmora-mark.svg');

/** The blue of the tile, as the mark gives it: the adaptive icon's background is this colour. */
function tileColour(svg) {
  const tile = /<rect[^>]*\bid="tile"[^>]*>/.exec(svg)?.[0] ?? '';
  const fill = /\bfill="(#[0-9a-fA-F]{6})"/.exec(tile)?.[1];
  if (!fill) throw new Error('the mark has no #tile with a fill colour');
  return fill;
}

/**
 * The pictures made, each: its file under assets/, its size in pixels, and how the mark is drawn
 * in it (`css` applied to the mark, `markSize` the mark's share of the picture). Android's
 * adaptive layers keep the glyph inside the middle 66 of their 108 dp, which every launcher's
 * mask leaves whole; the monochrome layer is read by its opacity only.
 */
const PICTURES = [
  // a full square: the launcher rounds it in its own shape
  { file: 'icon.png', size: 1024, markSize: 1, css: '#tile { rx: 0; ry: 0; }', opaque: true },
  {
    file: 'android-icon-foreground.png',
    size: 1024,
    markSize: 0.72,
    css: '#tile { display: none; }',
  },
  { file: 'android-icon-background.png', size: 1024, markSize: 0, css: '', fill: 'tile' },
  {
    file: 'android-icon-monochrome.png',
    size: 432,
    markSize: 0.72,
    css: '#tile { display: none; } #vee { stroke: #ffffff; } #bolt { fill: #ffffff; }',
  },
  // the launch screen shows it small in the middle of a white screen
  { file: 'splash-icon.png', size: 1024, markSize: 1, css: '' },
  { file: 'favicon.png', size: 48, markSize: 1, css: '' },
  { file: 'logo.png', size: 512, markSize: 1, css: '' },
];

function page(svg, { size, markSize, css, fill }, colour) {
  const mark = markSize > 0 ? svg.replace(/\swidth="\d+"\s+height="\d+"/, '') : '';
  const side = Math.round(size * markSize);
  return `<!doctype html>
<html><head><style>
  html, body { margin: 0; background: transparent; }
  #picture { width: ${size}px; height: ${size}px; display: flex; align-items: center;
    justify-content: center; background: ${fill === 'tile' ? colour : 'transparent'}; }
  #picture svg { width: ${side}px; height: ${side}px; display: block; }
  ${css}
</style></head>
<body><div id="picture">${mark}</div></body></html>`;
}

async function main() {
  const svg = readFileSync(MARK, 'utf8');
  const colour = tileColour(svg);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  });
  try {
    for (const picture of PICTURES) {
      const context = await browser.newContext({
        viewport: { width: Math.max(picture.size, 64), height: Math.max(picture.size, 64) },
        deviceScaleFactor: 1,
      });
      const tab = await context.newPage();
      await tab.setContent(page(svg, picture, colour));
      const png = await tab
        .locator('#picture')
        .screenshot({ omitBackground: !picture.opaque, type: 'png' });
      writeFileSync(path.join(root, 'assets', picture.file), png);
      console.log(`assets/${picture.file}  ${picture.size} × ${picture.size}`);
      await context.close();
    }
  } finally {
    await browser.close();
  }
}

await main();
