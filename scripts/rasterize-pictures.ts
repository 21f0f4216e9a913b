// Draws the local stack's stand-in pictures (backend/assets/pictures/*.svg) into WebP files beside them, at twice
// their size, as a catalogue serves photographs: a browser decodes a raster picture off its main thread, while an SVG
// picture is parsed, laid out and drawn on it. Run after changing a drawing: npx tsx scripts/rasterize-pictures.ts
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { chromiumPath } from './bench-web/chromium';

const DIR = path.join(__dirname, '..', 'backend', 'assets', 'pictures');
const QUALITY = 0.9;

async function main() {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    for (const file of readdirSync(DIR).filter((name) => name.endsWith('.svg'))) {
      const svg = readFileSync(path.join(DIR, file), 'utf8');
      const dataUrl = await page.evaluate(
        async ({ text, quality }) => {
          const picture = new Image();
          picture.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`;
          await picture.decode();
          const canvas = document.createElement('canvas');
          canvas.width = picture.naturalWidth * 2;
          canvas.height = picture.naturalHeight * 2;
          canvas.getContext('2d')!.drawImage(picture, 0, 0, canvas.width, canvas.height);
          return canvas.toDataURL('image/webp', quality);
        },
        { text: svg, quality: QUALITY },
      );
      if (!dataUrl.startsWith('data:image/webp;base64,')) throw new Error(`${file}: this browser writes no WebP`);
      const target = path.join(DIR, file.replace(/\.svg$/, '.webp'));
      writeFileSync(target, Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
      console.log(`${path.basename(target)}: ${readFileSync(target).length} bytes`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
