// Renders assets/logo-white.png (640×160, transparent) from the SVG below, with Chromium.
// Run: node scripts/make-logo.mjs
import { chromium } from 'playwright-core';
import { execSync } from 'node:child_process';

const svg = `
<svg xmlns="http://www.w3.org/2000/svg" width="640" height="160" viewBox="0 0 640 160">
  <g fill="none" stroke="#FFFFFF" stroke-linecap="round">
    <circle cx="80" cy="80" r="58" stroke-width="14"/>
    <path d="M80 46 V80 L104 96" stroke-width="14" stroke-linejoin="round"/>
  </g>
  <text x="166" y="112" fill="#FFFFFF" font-family="DejaVu Sans, Arial, sans-serif" font-weight="700"
        font-size="96" letter-spacing="-2">Horalis</text>
</svg>`;

const executablePath =
  process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim();
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-background-networking', '--no-first-run'],
});
const page = await browser.newPage({ viewport: { width: 640, height: 160 } });
await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
await page.screenshot({
  path: new URL('../assets/logo-white.png', import.meta.url).pathname,
  omitBackground: true,
});
await browser.close();
