import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { FRENCH } from './messages-fr';

// Every French text of the app goes through the catalogue: written in the code inside `t(…)` (or
// `msg(…)` for one kept for later), never as a bare literal, which would stay French in every
// language; and the catalogue keeps no text the code no longer writes.

const SRC = join(__dirname, '..');
const KEYS = new Set(Object.keys(FRENCH));

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'i18n' ? [] : sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The code of a file without its comments (a comment may quote a text). */
const code = (path: string) =>
  readFileSync(path, 'utf8')
    .replace(/\/\*[^]*?\*\//g, '')
    .replace(/^\s*\/\/.*$/gm, '')
    .replace(/\s\/\/ .*$/gm, '');

const unquote = (quoted: string) => quoted.slice(1, -1).replace(/\\'/g, "'");

const files = sources(SRC).map((path) => ({ path: relative(SRC, path), text: code(path) }));

test('no French text of the app is written outside the catalogue', () => {
  const bare: string[] = [];
  for (const { path, text } of files) {
    for (const m of text.matchAll(/(t\(\s*|msg\(\s*)?('(?:[^'\\\n]|\\.)+'|"[^"\n]+")/g)) {
      if (m[1] === undefined && KEYS.has(unquote(m[2]))) bare.push(`${path}: ${m[2]}`);
    }
    for (const m of text.matchAll(/>\s*([^<>{}]+?)\s*<\//g)) {
      const words = m[1].replace(/\s+/g, ' ');
      if (KEYS.has(words)) bare.push(`${path}: >${words}<`);
    }
  }
  expect(bare).toEqual([]);
});

test('the catalogue keeps only the texts the code writes', () => {
  const written = new Set<string>();
  for (const { text } of files)
    for (const m of text.matchAll(/\b(?:t|msg)\(\s*('(?:[^'\\\n]|\\.)+'|"[^"\n]+")/g))
      written.add(unquote(m[1]));
  // The web page's texts are written by the web build (scripts/web-build.ts), not the app.
  const page = [
    'Horalis — Application employé',
    'Pointage et planning des employés de restaurant.',
    'Horalis a besoin de JavaScript : activez-le dans votre navigateur, puis rechargez la page.',
  ];
  expect([...KEYS].filter((k) => !written.has(k) && !page.includes(k))).toEqual([]);
});
