// The brand mark (the clock of assets/logo-white.png) as SVG, and its rendering to PNG with
// Chromium, for the generators of the launcher, splash and web icons.
import { execSync } from 'node:child_process';
import { chromium } from 'playwright-core';

// The mark in the logo's own units: a ring of radius 58 and two hands, strokes 14 wide.
export const CENTRE = 80;
export const EXTENT = 130;
export const STROKE = 14;
export const RING = `M${CENTRE} ${CENTRE - 58} A58 58 0 1 1 ${CENTRE} ${CENTRE + 58} A58 58 0 1 1 ${CENTRE} ${CENTRE - 58}Z`;
export const HANDS = `M${CENTRE} 46 V${CENTRE} L104 96`;

/** An image `size` pixels square with the white mark `markSize` pixels wide in its middle. */
export function markSvg(size: number, markSize: number, background?: string): string {
  const side = (size * EXTENT) / markSize;
  const origin = CENTRE - side / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"
      viewBox="${origin} ${origin} ${side} ${side}">
    ${background ? `<rect x="${origin}" y="${origin}" width="${side}" height="${side}" fill="${background}"/>` : ''}
    <g fill="none" stroke="#FFFFFF" stroke-width="${STROKE}" stroke-linecap="round" stroke-linejoin="round">
      <path d="${RING}"/><path d="${HANDS}"/>
    </g>
  </svg>`;
}

export interface Render {
  file: string;
  size: number;
  svg: string;
}

/** Renders each SVG to a PNG of its size (transparent where the SVG draws nothing). */
export async function renderPngs(renders: readonly Render[]): Promise<void> {
  const executablePath =
    process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim();
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--no-first-run'],
  });
  try {
    for (const { file, size, svg } of renders) {
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
      );
      await page.screenshot({ path: file, omitBackground: true });
      await page.close();
    }
  } finally {
    await browser.close();
  }
}
