/* global Image, btoa, document -- the rasteriser runs inside the browser page */
// Writes the home tab's own pictures: the nearby-driver car markers (light and dark map) and the
// destination box's search icon. Run after changing a drawing: `node scripts/make_home_assets.mjs`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { chromium } from 'playwright-core';

import { ensureChromium, root } from './lib.mjs';

// The marker is shown at 34 x 54; drawn at three times that for sharp pixels.
const W = 102;
const H = 162;

/** A car from above, nose up (bearing 0), in the body colour, with a soft ground shadow. */
const car = (
  body,
  glass,
  outline,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 34 54">
  <ellipse cx="17" cy="28" rx="13" ry="24" fill="#000000" fill-opacity="0.18"/>
  <rect x="5" y="3" width="24" height="47" rx="9" fill="${body}" stroke="${outline}" stroke-width="1.5"/>
  <path d="M8 16h18l-2.5 8h-13z" fill="${glass}"/>
  <path d="M9 40h16l-2 -5h-12z" fill="${glass}"/>
  <rect x="9" y="25" width="16" height="9" rx="2" fill="${body}" stroke="${glass}" stroke-width="0.8"/>
  <rect x="7" y="4.5" width="5" height="2.5" rx="1" fill="#FFF6C8"/><rect x="22" y="4.5" width="5" height="2.5" rx="1" fill="#FFF6C8"/>
  <rect x="7" y="46" width="5" height="2" rx="1" fill="#FF4B4B"/><rect x="22" y="46" width="5" height="2" rx="1" fill="#FF4B4B"/>
</svg>`;

const pictures = {
  'assets/image/home/tov_driver_marker_v3.png': car('#17161B', '#6FC98A', '#FFFFFF'),
  'assets/image/home/tov_driver_marker_dark_v3.png': car('#F2F5F3', '#319E4D', '#101411'),
};

const searchIcon =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><circle cx="11" cy="11" r="6.5"/><path d="M16 16l4 4"/></svg>\n';

function write(path, content) {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, content);
}

async function main() {
  write('assets/svg/home/search.svg', searchIcon);
  const browser = await chromium.launch({ executablePath: ensureChromium(), headless: true });
  try {
    const page = await browser.newPage();
    for (const [path, svg] of Object.entries(pictures)) {
      const png = await page.evaluate(async (text) => {
        const image = new Image();
        image.src = `data:image/svg+xml;base64,${btoa(text)}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        canvas.getContext('2d').drawImage(image, 0, 0);
        return canvas.toDataURL('image/png').split(',')[1];
      }, svg);
      write(path, Buffer.from(png, 'base64'));
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
