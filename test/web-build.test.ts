/** @jest-environment node */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { MessageKey } from '../src/i18n/catalogue';
import arabic from '../src/i18n/lang-ar';
import english from '../src/i18n/lang-en';
import spanish from '../src/i18n/lang-es';
import portuguese from '../src/i18n/lang-pt';
import { COMPILE_ALL_HINT, hintSignedInCode, writeNoScriptLanguages } from '../scripts/web-build';

describe("the signed-in screens' compile hint", () => {
  let dir: string;
  const code = '/_expo/static/js/web/signed-in-screens-code-0123456789abcdef.js';
  const read = (f: string) => readFileSync(join(dir, f), 'utf8');

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'web-build-'));
    mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
    writeFileSync(
      join(dir, 'index.html'),
      '<body><script src="/_expo/static/js/web/index-abc.js" defer></script></body>',
    );
    // The start's code names its chunks; the other chunk keeps its text.
    writeFileSync(
      join(dir, '_expo/static/js/web/index-abc.js'),
      `load("${code}");load("/_expo/static/js/web/qr-scan-code-fedcba9876543210.js")`,
    );
    writeFileSync(join(dir, code), '__d(function(){});\n__d(function(){});');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // One module per line; Metro writes an indexed map, a section per module.
  const section = (line: number, source: string) => ({
    offset: { line, column: 0 },
    map: { version: 3, sources: [source], names: [], mappings: 'AAAA' },
  });
  it.each([
    ['a plain map', { version: 3, mappings: 'AAAA;AACA' }, { version: 3, mappings: ';AAAA;AACA' }],
    [
      'an indexed map',
      { version: 3, sections: [section(0, '/src/a.ts'), section(1, '/src/b.ts')] },
      { version: 3, sections: [section(1, '/src/a.ts'), section(2, '/src/b.ts')] },
    ],
  ])(
    'heads the code once, however often the build is finished, and %s follows the line',
    (_, map, shifted) => {
      writeFileSync(join(dir, `${code}.map`), JSON.stringify(map));
      hintSignedInCode(dir);
      hintSignedInCode(dir);
      expect(read(code)).toBe(`${COMPILE_ALL_HINT}\n__d(function(){});\n__d(function(){});`);
      expect(JSON.parse(read(`${code}.map`))).toEqual(shifted);
      expect(read('_expo/static/js/web/index-abc.js')).not.toContain(COMPILE_ALL_HINT);
    },
  );

  it('stops the build when the start names no signed-in code', () => {
    writeFileSync(join(dir, '_expo/static/js/web/index-abc.js'), 'load()');
    expect(() => hintSignedInCode(dir)).toThrow(
      'web build: the signed-in screens have no code of their own',
    );
  });
});

describe("the page's no-script text", () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'web-build-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));
  const page = (french: string) =>
    writeFileSync(
      join(dir, 'index.html'),
      `<body><noscript>\n  <p>\n    ${french}\n  </p>\n</noscript><div id="root"></div></body>`,
    );

  it('follows the French, once, in each other language with its own language and direction', () => {
    // The page's French as a typographer writes it: its no-break space is a space.
    page(
      'Horalis a besoin de JavaScript\u00a0: activez-le dans votre navigateur, puis rechargez la page.',
    );
    writeNoScriptLanguages(dir);
    writeNoScriptLanguages(dir);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    const said = [...html.matchAll(/<p( [^>]*)?>([^<]*)<\/p>/g)].map((m) => [
      m[1] ?? '',
      m[2].trim(),
    ]);
    const key: MessageKey =
      'Horalis a besoin de JavaScript : activez-le dans votre navigateur, puis rechargez la page.';
    expect(said).toEqual([
      ['', key.replace(' :', '\u00a0:')],
      ...(
        [
          ['en', english],
          ['es', spanish],
          ['pt', portuguese],
          ['ar', arabic],
        ] as const
      ).map(([code, language]) => [
        ` lang="${code}"${code === 'ar' ? ' dir="rtl"' : ''}`,
        language.catalogue[key],
      ]),
    ]);
  });

  it.each([
    ['a French text the catalogues do not have', 'Horalis a besoin de JavaScript.'],
    ['no no-script paragraph', ''],
  ])('stops the build on %s', (_, french) => {
    if (french) page(french);
    else writeFileSync(join(dir, 'index.html'), '<body><div id="root"></div></body>');
    expect(() => writeNoScriptLanguages(dir)).toThrow(/no-script/);
  });
});
