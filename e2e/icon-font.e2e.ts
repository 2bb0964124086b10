// The phone draws its icons from a font made of the Material SVGs; the web draws the SVGs. Both
// must show the same shapes: Chromium draws each glyph of the committed font as Android's text
// view lays it out (a line as high as the font is large, in a box of that size, centred) beside
// the icon's own SVG path, and the two pictures must match.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { iconPaths, NAMES, STYLES } from '../scripts/icon-set.mjs';
import { ICON_CODEPOINTS, ICON_FONT_FAMILY } from '../src/views/icons/codepoints';
import { launch } from './browser';

const root = join(__dirname, '..');
const FONT = join('assets', 'fonts', `${ICON_FONT_FAMILY}.ttf`);
const MAP = join('src', 'views', 'icons', 'codepoints.ts');
const SIZE = 96;

let browser: Browser;
let page: Page;

before(async () => {
  browser = await launch();
  page = await browser.newPage({ viewport: { width: 2 * SIZE + 16, height: SIZE } });
});

after(async () => {
  await browser?.close();
});

interface Drawn {
  /** Ink of the glyph and of the SVG, pixel by pixel, from 0 (paper) to 1 (black). */
  glyph: number[];
  svg: number[];
}

/** The font's glyph at `codepoint` and the icon's SVG side by side, as pixels. */
async function draw(codepoint: number, paths: string[]): Promise<Drawn> {
  const font = readFileSync(join(root, FONT)).toString('base64');
  const d = paths.map((p) => `<path d="${p}" fill="#000"/>`).join('');
  await page.setContent(`<!doctype html><style>
    @font-face { font-family: IconsUnderTest; src: url(data:font/ttf;base64,${font}); }
    html, body { margin: 0; background: #fff; }
    body { display: flex; gap: 16px; }
    #glyph { font: ${SIZE}px/${SIZE}px IconsUnderTest; width: ${SIZE}px; height: ${SIZE}px;
      text-align: center; color: #000; }
    svg { display: block; }
  </style>
  <div id="glyph">&#x${codepoint.toString(16)};</div>
  <svg width="${SIZE}" height="${SIZE}" viewBox="0 0 24 24">${d}</svg>`);
  const faces = await page.evaluate(
    async () => (await document.fonts.load('96px IconsUnderTest')).length,
  );
  assert.equal(faces, 1, 'Chromium did not load the font');
  const shot = (await page.screenshot({ type: 'png' })).toString('base64');
  return page.evaluate(
    async ({ shot, size }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${shot}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(image, 0, 0);
      // No function of its own in here: the test runner's transform would name it.
      const [glyph, svg] = [0, size + 16].map((x) =>
        Array.from(ctx.getImageData(x, 0, size, size).data.filter((_, i) => i % 4 === 1)).map(
          (green) => 1 - green / 255,
        ),
      );
      return { glyph, svg };
    },
    { shot, size: SIZE },
  );
}

/** How far two pictures differ, over the ink of the expected one (0: the same). */
function mismatch({ glyph, svg }: Drawn): number {
  const apart = glyph.reduce((n, g, i) => n + Math.abs(g - svg[i]), 0);
  return apart / svg.reduce((n, s) => n + s, 0);
}

void describe('the icon font', () => {
  void it('draws every icon and variant the app uses as its SVG path, in the 24 × 24 box', async () => {
    assert.deepEqual(Object.keys(ICON_CODEPOINTS), NAMES, 'the map is not that of the icon list');
    const results: string[] = [];
    for (const name of NAMES) {
      for (const style of STYLES) {
        const codepoint = (ICON_CODEPOINTS as Record<string, Record<string, number>>)[name][style];
        const off = mismatch(await draw(codepoint, iconPaths(name, style)));
        results.push(`${name} ${style}: ${off.toFixed(3)}`);
      }
    }
    // The text and the SVG renderers smooth edges a little differently (under 3 % of the ink
    // here); the icon's other variant measures 13 % or more, a shift of a pixel over 10 %.
    assert.deepEqual(
      results.filter((r) => Number(r.split(': ')[1]) > 0.05),
      [],
      results.join('\n'),
    );
  });

  void it('is what the generator writes from the icons installed now, with its map', () => {
    const out = mkdtempSync(join(tmpdir(), 'horalis-icon-font-'));
    try {
      const run = spawnSync(
        process.execPath,
        [join(root, 'scripts', 'gen-icon-font.mjs'), '--out', out],
        {
          encoding: 'utf8',
        },
      );
      assert.equal(run.status, 0, run.stderr);
      for (const file of [FONT, MAP]) {
        assert.ok(
          readFileSync(join(out, file)).equals(readFileSync(join(root, file))),
          `${file} is not what scripts/gen-icon-font.mjs writes now: run npm run icons`,
        );
      }
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});
