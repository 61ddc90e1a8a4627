// Renders pictures from SVG with the system Chromium. Each feature has a small script that lists its
// pictures and calls renderPictures; the results are committed, so these run only to change them.
import { chromium } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../e2e/support/chromium';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface Picture {
  file: string;
  width: number;
  height: number;
  svg: string;
  type?: 'png' | 'jpeg';
}

/** The app's house, drawn in a 256-unit square: walls, door and the two lit windows. */
export const house = (door: string) =>
  `<path d="M64 190 V110 L128 62 L192 110 V190 Z" fill="#ffffff"/>
      <rect x="112" y="140" width="32" height="50" fill="${door}"/>
      <rect x="80" y="118" width="22" height="22" fill="#f2b134"/><rect x="154" y="118" width="22" height="22" fill="#f2b134"/>`;

/** The app's colour, behind the house in the logo and the icons. */
export const APP_COLOUR = '#1f6f8b';

/** A row of buildings with windows, as a background. */
export const skyline = (w: number, h: number, fill: string) => {
  const blocks: string[] = [];
  let x = 0;
  let i = 0;
  while (x < w) {
    const bw = 30 + ((i * 37) % 50);
    const bh = h * (0.35 + ((i * 53) % 40) / 100);
    blocks.push(`<rect x="${x}" y="${h - bh}" width="${bw - 4}" height="${bh}" fill="${fill}" rx="2"/>`);
    for (let wy = h - bh + 10; wy < h - 12; wy += 16)
      for (let wx = x + 6; wx < x + bw - 12; wx += 12)
        blocks.push(`<rect x="${wx}" y="${wy}" width="5" height="7" fill="#ffffff" opacity="0.35"/>`);
    x += bw;
    i++;
  }
  return blocks.join('');
};

export async function renderPictures(pictures: Picture[]): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  const page = await browser.newPage();
  for (const picture of pictures) {
    await page.setViewportSize({ width: picture.width, height: picture.height });
    await page.setContent(`<html><body style="margin:0;background:transparent">${picture.svg}</body></html>`);
    const out = join(root, picture.file);
    mkdirSync(dirname(out), { recursive: true });
    await page.screenshot({
      path: out,
      type: picture.type ?? 'png',
      omitBackground: picture.type !== 'jpeg',
      clip: { x: 0, y: 0, width: picture.width, height: picture.height },
    });
    console.log(`wrote ${picture.file}`);
  }
  await browser.close();
}
