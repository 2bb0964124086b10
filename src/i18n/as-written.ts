import { rightToLeft } from './i18n';

/**
 * A text of the server's (a restaurant's name or address, a name, its error message) shown on its
 * own, in its own direction: right to left, a Latin address would otherwise be laid out as
 * Arabic ("12 rue de la République, 69002 Lyon" read "rue de la République, 69002 12 Lyon").
 * Its line is still placed as the page's direction says. Left to right, the text as it is.
 *
 * A first-strong isolate, as the values inserted into the app's own texts: the browser and
 * Android both give what it holds the direction of its first letter, and an Arabic text the
 * page's own. The app's Arabic texts keep theirs (their first letter is Arabic), so a failure's
 * text, the server's or the app's, can go through here too.
 */
export function asWritten(text: string): string;
export function asWritten(text: string | undefined): string | undefined;
export function asWritten(text: string | undefined): string | undefined {
  if (text === undefined || text === '' || !rightToLeft()) return text;
  return `\u2068${text}\u2069`;
}
