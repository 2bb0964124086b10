// French sets its high punctuation apart with a space, and a line must never break there: the
// "?" of "Terminer votre journée ?" left alone on the next line reads as a stray mark. A
// duration ("1 h 30", "0 min") is one figure and must not break either. The texts are written
// with plain spaces (the catalogues' keys, the code and its checks stay readable); the spaces the
// line must keep are set here, on the French template before its values go in, so that a value
// (a restaurant's name, a server's message) is never altered.

/** Narrow no-break space: before "?", "!" and ";". */
const NARROW_NO_BREAK = '\u202F';
/** No-break space: before ":" and inside a duration. */
const NO_BREAK = '\u00A0';

const typeset = new Map<string, string>();

/** `text` (a French template) with the no-break spaces of French typography, set once per text. */
export function frenchTypography(text: string): string {
  let done = typeset.get(text);
  if (done === undefined) {
    done = text
      .replace(/ ([?!;])/g, `${NARROW_NO_BREAK}$1`)
      .replace(/ :/g, `${NO_BREAK}:`)
      // A number (or its placeholder) and its unit; then the minutes after "h".
      .replace(/([}\d]) (h|min)\b/g, `$1${NO_BREAK}$2`)
      .replace(/\u00A0h ([{\d])/g, `${NO_BREAK}h${NO_BREAK}$1`);
    typeset.set(text, done);
  }
  return done;
}
