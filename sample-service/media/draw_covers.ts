/**
 * Draws the titles' cover pictures into sample-service/media/covers as WebP (run by hand when the
 * catalogue or the drawing changes; the results are committed). The system's Chromium turns each
 * SVG drawing into pixels and encodes them.
 *
 *   npx tsx sample-service/media/draw_covers.ts
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launch } from '../../e2e/harness';
import { titles } from '../src/data/catalogue';
import { COVER_HEIGHT, COVER_WIDTH, coverSvg } from '../src/data/cover_art';

const QUALITY = 0.72;
const out = join(dirname(fileURLToPath(import.meta.url)), 'covers');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

const browser = await launch();
try {
  const page = await browser.newPage();
  let bytes = 0;
  for (const t of titles) {
    const svg = coverSvg(t.vodId);
    if (!svg) continue;
    const base64 = await page.evaluate(
      async ({ svg, w, h, q }) => {
        const img = new Image();
        img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = w;
        canvas.height = h;
        canvas.getContext('2d')?.drawImage(img, 0, 0, w, h);
        return canvas.toDataURL('image/webp', q).split(',')[1];
      },
      { svg, w: COVER_WIDTH, h: COVER_HEIGHT, q: QUALITY },
    );
    const file = Buffer.from(base64, 'base64');
    if (file.subarray(8, 12).toString() !== 'WEBP') throw new Error('this browser does not encode WebP');
    writeFileSync(join(out, `${t.vodId}.webp`), file);
    bytes += file.length;
  }
  console.log(`${titles.length} covers, ${(bytes / 1024).toFixed(0)} KB in ${out}`);
} finally {
  await browser.close();
}
