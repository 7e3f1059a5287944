// npm run store-assets [output folder]
//
// Makes the two images a Google Play store listing needs from the brand files:
// the app icon (512 x 512 PNG with alpha, from assets/brand/icon.png) and a
// plain feature graphic (1024 x 500 JPEG: the brand colour, the icon and the
// app's title), into store-assets/ (git-ignored). They are starting points:
// replace them with your own designs whenever you like. The feature graphic is
// drawn by Chromium (or Chrome), found as the end-to-end tests find it.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.resolve(process.argv[2] ?? path.join(ROOT, 'store-assets'));

const require = createRequire(import.meta.url);
const { getConfig } = require('expo/config');
const { generateImageAsync } = require('@expo/image-utils');
const { exp } = getConfig(ROOT, { skipSDKVersionRequirement: true });
const icon = `data:image/png;base64,${fs.readFileSync(path.join(ROOT, exp.icon)).toString('base64')}`;
const colour = exp.primaryColor;

/** Black or white, whichever reads better on the colour. */
function textColour(hex) {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  return luminance > 0.5 ? '#000000' : '#FFFFFF';
}

const escape = (text) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);

const page = (width, height, body) => `<!doctype html><html><head><style>
  html, body { margin: 0; width: ${width}px; height: ${height}px; overflow: hidden; }
  body { display: flex; align-items: center; justify-content: center; gap: 48px;
         font-family: sans-serif; }
</style></head><body>${body}</body></html>`;

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  fs.mkdirSync(OUT, { recursive: true });
  const tab = await browser.newPage();

  // 32-bit, as Play asks: jimp writes the alpha channel even where the icon is opaque.
  const { source } = await generateImageAsync(
    { projectRoot: ROOT, cacheType: 'velmora-store-icon' },
    { src: path.join(ROOT, exp.icon), width: 512, height: 512, resizeMode: 'contain' },
  );
  fs.writeFileSync(path.join(OUT, 'icon-512.png'), source);

  await tab.setViewportSize({ width: 1024, height: 500 });
  await tab.setContent(
    page(
      1024,
      500,
      `<img src="${icon}" width="240" height="240" style="border-radius: 48px">` +
        `<div style="font-size: 88px; font-weight: bold; color: ${textColour(colour)}">` +
        `${escape(exp.name)}</div>`,
    ).replace('<body>', `<body style="background: ${colour}">`),
  );
  await tab.screenshot({
    path: path.join(OUT, 'feature-graphic-1024x500.jpg'),
    type: 'jpeg',
    quality: 92,
  });
} finally {
  await browser.close();
}
console.log(
  `Wrote ${path.join(OUT, 'icon-512.png')} and ${path.join(OUT, 'feature-graphic-1024x500.jpg')}`,
);
