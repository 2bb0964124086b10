type DecoderClass = typeof globalThis.TextDecoder;
type Modules = typeof import('./charset') & typeof import('./format-error');

/** charset.ts (and its error class) as loaded over the given TextDecoder class. */
function charsetOver(decoder: DecoderClass): Modules {
  const original = globalThis.TextDecoder;
  globalThis.TextDecoder = decoder;
  try {
    let modules: Modules | undefined;
    jest.isolateModules(() => {
      // A fresh copy of the module, which picks its decoder when it loads.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      modules = { ...require('./charset'), ...require('./format-error') };
    });
    return modules!;
  } finally {
    globalThis.TextDecoder = original;
  }
}

// On Android the decoder is the engine's own (Hermes ships a WHATWG one), which cannot run
// under jest: these cases pin what the browser's and Node's accept and refuse.
describe("decodeUtf8 over the platform's decoder", () => {
  let m: Modules;
  beforeAll(() => {
    m = charsetOver(globalThis.TextDecoder);
  });

  it.each<[string, number[], string]>([
    ['ASCII', [0x41, 0x7f], 'A\u007f'],
    ['two-byte forms at both ends', [0xc2, 0x80, 0xdf, 0xbf], '\u0080\u07ff'],
    [
      'three-byte forms around the surrogates',
      [0xed, 0x9f, 0xbf, 0xee, 0x80, 0x80],
      '\ud7ff\ue000',
    ],
    ['the last code point', [0xf4, 0x8f, 0xbf, 0xbf], '\u{10ffff}'],
    ['a leading byte-order mark, kept', [0xef, 0xbb, 0xbf, 0x7b], '\ufeff{'],
    ['a long text past the argument limit', Array(10_000).fill(0x61), 'a'.repeat(10_000)],
  ])('decodes %s', (_, bytes, text) => {
    expect(m.decodeUtf8(Uint8Array.from(bytes))).toBe(text);
  });

  it.each<[string, number[]]>([
    ['a lone continuation byte', [0x80]],
    ['an overlong two-byte form', [0xc1, 0xbf]],
    ['an overlong three-byte form', [0xe0, 0x9f, 0xbf]],
    ['an overlong four-byte form', [0xf0, 0x8f, 0xbf, 0xbf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a sequence cut short at the end', [0x41, 0xf0, 0x9f, 0x98]],
    ['a sequence cut short by ASCII', [0xe2, 0x82, 0x41]],
    ['0xFF', [0xff]],
  ])('refuses %s', (_, bytes) => {
    expect(() => m.decodeUtf8(Uint8Array.from(bytes))).toThrow(m.FormatError);
  });
});
