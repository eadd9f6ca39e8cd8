// Writes every asset file behind the asset tables of src/common/assets: our own icons (SVG),
// illustrations rasterised to PNG and animations to GIF through Chromium, the two map styles and
// the arrival chime. Run after changing a drawing: `node scripts/make_assets.mjs`.
/* global Image, btoa, document -- the rasteriser runs inside the browser page */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { chromium } from 'playwright-core';

import { animationFiles } from './assets/animations.mjs';
import { encodeGif } from './assets/gif.mjs';
import { iconFiles } from './assets/icons.mjs';
import { darkMapStyle, lightMapStyle } from './assets/map_styles.mjs';
import { pictureFiles } from './assets/pictures.mjs';
import { chimeWav } from './assets/wav.mjs';
import { ensureChromium, root } from './lib.mjs';

function write(path, content) {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, content);
}

/** Draws an SVG text into a canvas of its own size; gives PNG bytes or raw RGBA pixels. */
async function rasterise(page, svg, as) {
  return page.evaluate(
    async ({ svg, as }) => {
      const image = new Image();
      image.src = `data:image/svg+xml;base64,${btoa(unescape(encodeURIComponent(svg)))}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d');
      context.drawImage(image, 0, 0);
      if (as === 'png') return canvas.toDataURL('image/png').split(',')[1];
      return Array.from(context.getImageData(0, 0, canvas.width, canvas.height).data);
    },
    { svg, as },
  );
}

async function main() {
  for (const [path, svg] of Object.entries(iconFiles)) write(path, svg);
  write('assets/map_style/map_style.json', `${JSON.stringify(lightMapStyle, null, 2)}\n`);
  write('assets/map_style/dark_map_style.json', `${JSON.stringify(darkMapStyle, null, 2)}\n`);
  write('assets/sound/src_assets_ringtone_status.wav', chimeWav());

  const browser = await chromium.launch({ executablePath: ensureChromium(), headless: true });
  try {
    const page = await browser.newPage();
    for (const [path, svg] of Object.entries(pictureFiles)) {
      write(path, Buffer.from(await rasterise(page, svg, 'png'), 'base64'));
    }
    for (const [path, { width, height, frames, delay, draw }] of Object.entries(animationFiles)) {
      const pixels = [];
      for (let i = 0; i < frames; i++) pixels.push(await rasterise(page, draw(i / frames), 'rgba'));
      write(path, encodeGif(width, height, pixels, delay));
    }
  } finally {
    await browser.close();
  }
  console.log('Assets written.');
}

await main();
