// The Material icons the app draws, read from @material-design-icons/svg. The web draws their
// paths (gen-icons.mjs), the phone a font made of the same paths (gen-icon-font.mjs): add a name
// here, then run `npm run icons`.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

export const NAMES = [
  'arrow_back',
  'calendar_month',
  'check',
  'chevron_left',
  'chevron_right',
  'close',
  'coffee',
  'expand_more',
  'hourglass_empty',
  'logout',
  'no_photography',
  'play_arrow',
  'qr_code_scanner',
  'storefront',
  'timer',
  'translate',
  'visibility',
  'visibility_off',
];
export const STYLES = ['filled', 'outlined'];
/**
 * The icons drawn before sign-in, the login screen's password eye, outlined: the web's start
 * carries their paths in that style, the signed-in screens' code the others' and their filled
 * forms (the snack bar's close too: in the browser only those screens show a snack bar, and its
 * code comes with theirs).
 */
export const START_NAMES = ['visibility', 'visibility_off'];
export const START_STYLES = ['outlined'];

const require = createRequire(import.meta.url);
const root = require
  .resolve('@material-design-icons/svg/package.json')
  .replace(/package\.json$/, '');

/** The path data of one icon's SVG: a 24 × 24 box of filled paths and nothing else. */
export function iconPaths(name, style) {
  const svg = readFileSync(`${root}${style}/${name}.svg`, 'utf8');
  const paths = [...svg.matchAll(/<path d="([^"]+)"\/>/g)].map((m) => m[1]);
  const rest = svg.replace(/<path d="[^"]+"\/>/g, '').replace(/<\/?svg[^>]*>/g, '');
  if (paths.length === 0 || rest.trim() !== '' || !/viewBox="0 0 24 24"/.test(svg))
    throw new Error(`${style}/${name}: unexpected SVG content`);
  return paths;
}
