// Renders the web app's icons from the brand mark, in the palette's colours, and writes its
// manifest: public/ holds what the web build serves beside the app. Run: npm run web-assets
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brandColours } from '../app.config';
import { markSvg, renderPngs } from './brand-mark';

const PUBLIC = join(__dirname, '..', 'public');
const at = (name: string) => join(PUBLIC, name);

/** The web app manifest: installed, the app opens on its start address, upright, full screen. */
export const webManifest = {
  id: '/',
  name: 'Horalis — Application employé',
  short_name: 'Horalis',
  description: 'Pointage et planning des employés de restaurant.',
  lang: 'fr',
  dir: 'ltr',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: brandColours.pageBackground,
  background_color: brandColours.pageBackground,
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    // Masked by the system to its own shape: the mark keeps inside the central safe circle.
    { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

// The mark on the accent, as the Android launcher icon: 55 % of the side, 57 % where the
// system masks the picture (the safe circle is 80 % of the side).
const renders = [
  { file: at('icons/icon-192.png'), size: 192, svg: markSvg(192, 106, brandColours.accent) },
  { file: at('icons/icon-512.png'), size: 512, svg: markSvg(512, 282, brandColours.accent) },
  { file: at('icons/maskable-512.png'), size: 512, svg: markSvg(512, 292, brandColours.accent) },
  // iOS rounds the corners itself and shows black where the picture is transparent.
  { file: at('apple-touch-icon.png'), size: 180, svg: markSvg(180, 110, brandColours.accent) },
];
const FAVICON_SIZES = [16, 32, 48];

/** An .ico file holding each PNG as it is (the format allows PNG entries), smallest first. */
function icoOf(pngs: { size: number; data: Buffer }[]): Buffer {
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length;
  pngs.forEach(({ size, data }, i) => {
    const entry = 6 + 16 * i;
    header.writeUInt8(size % 256, entry);
    header.writeUInt8(size % 256, entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(data.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += data.length;
  });
  return Buffer.concat([header, ...pngs.map((p) => p.data)]);
}

async function main(): Promise<void> {
  mkdirSync(at('icons'), { recursive: true });
  const scratch = mkdtempSync(join(tmpdir(), 'horalis-favicon-'));
  const favicons = FAVICON_SIZES.map((size) => ({
    file: join(scratch, `${size}.png`),
    size,
    svg: markSvg(size, size * 0.8, brandColours.accent),
  }));
  await renderPngs([...renders, ...favicons]);
  writeFileSync(
    at('favicon.ico'),
    icoOf(favicons.map(({ file, size }) => ({ size, data: readFileSync(file) }))),
  );
  rmSync(scratch, { recursive: true });
  writeFileSync(at('favicon.svg'), markSvg(32, 25.6, brandColours.accent).replace(/\n\s*/g, ' '));
  writeFileSync(at('manifest.webmanifest'), `${JSON.stringify(webManifest, null, 2)}\n`);
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
