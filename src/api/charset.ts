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

// The platform's decoder: the browser's, Node's, or on Android the one Hermes ships.
// fatal: overlong forms, surrogates, code points above U+10FFFF and truncation are errors.
// ignoreBOM: a leading byte-order mark stays in the text, as any other character would.
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Strict UTF-8: malformed bytes are a FormatError. */
export const decodeUtf8: Decoder = (bytes) => {
  try {
    return utf8.decode(bytes);
  } catch {
    invalid('UTF-8');
  }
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
