import { FormatError } from './format-error';

type Decoder = (bytes: Uint8Array) => string;

const UTF8_NAMES = ['utf-8', 'csutf8'];
const LATIN1_NAMES = [
  'iso-8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'iso_8859-1',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
];
const ASCII_NAMES = [
  'us-ascii',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'iso646-us',
  'us',
  'ibm367',
  'cp367',
  'csascii',
];

function invalid(encoding: string): never {
  throw new FormatError(`Réponse du serveur illisible : octets invalides en ${encoding}.`);
}

function fromCodePoints(codes: number[]): string {
  let text = '';
  // Chunked so that a large body never exceeds the engine's argument limit.
  for (let i = 0; i < codes.length; i += 4096) {
    text += String.fromCodePoint(...codes.slice(i, i + 4096));
  }
  return text;
}

/** Strict UTF-8: overlong forms, surrogates, code points above U+10FFFF and truncation are errors. */
export const decodeUtf8: Decoder = (bytes) => {
  const codes: number[] = [];
  let i = 0;
  while (i < bytes.length) {
    const b0 = bytes[i];
    if (b0 < 0x80) {
      codes.push(b0);
      i += 1;
      continue;
    }
    let need: number;
    let min: number;
    let code: number;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      need = 1;
      min = 0x80;
      code = b0 & 0x1f;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      need = 2;
      min = 0x800;
      code = b0 & 0x0f;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      need = 3;
      min = 0x10000;
      code = b0 & 0x07;
    } else {
      invalid('UTF-8');
    }
    if (i + need >= bytes.length) invalid('UTF-8');
    for (let k = 1; k <= need; k++) {
      const b = bytes[i + k];
      if ((b & 0xc0) !== 0x80) invalid('UTF-8');
      code = (code << 6) | (b & 0x3f);
    }
    if (code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) invalid('UTF-8');
    codes.push(code);
    i += need + 1;
  }
  return fromCodePoints(codes);
};

/** ISO-8859-1 proper: every byte is the code point of the same value (not windows-1252). */
export const decodeLatin1: Decoder = (bytes) => fromCodePoints(Array.from(bytes));

export const decodeAscii: Decoder = (bytes) => {
  for (const b of bytes) if (b > 0x7f) invalid('US-ASCII');
  return fromCodePoints(Array.from(bytes));
};

function decoderByName(name: string): Decoder | undefined {
  const key = name.trim().toLowerCase();
  if (UTF8_NAMES.includes(key)) return decodeUtf8;
  if (LATIN1_NAMES.includes(key)) return decodeLatin1;
  if (ASCII_NAMES.includes(key)) return decodeAscii;
  return undefined;
}

/**
 * The decoder for a response's content type: its charset when recognised, UTF-8 for
 * "application/json" without charset, ISO-8859-1 otherwise (missing type, unknown charset).
 */
export function decoderFor(contentType: string | null): Decoder {
  if (contentType === null) return decodeLatin1;
  const [mediaType, ...params] = contentType.split(';');
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = param.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"'))
      value = value.slice(1, -1);
    return decoderByName(value) ?? decodeLatin1;
  }
  return mediaType.trim().toLowerCase() === 'application/json' ? decodeUtf8 : decodeLatin1;
}
