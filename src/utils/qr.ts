import { isJsonObject } from '../api/format-error';

let objectIdPattern: RegExp | undefined;

function isRestaurantId(text: string): boolean {
  // Anchored to the whole text: no line may slip in before or after the identifier.
  objectIdPattern ??= /^[a-f0-9]{24}$/i;
  return objectIdPattern.test(text);
}

function decodeQueryComponent(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

/**
 * The last value of a query parameter, or undefined. Only the keys and the wanted values are
 * decoded, so a malformed unrelated parameter does not hide the one asked for; a malformed
 * key or wanted value throws.
 */
function lastQueryValue(uri: string, name: string): string | undefined {
  // The query ends at the fragment: a "?" after the first "#" belongs to the fragment.
  const hash = uri.indexOf('#');
  const beforeFragment = hash < 0 ? uri : uri.slice(0, hash);
  const q = beforeFragment.indexOf('?');
  if (q < 0) return undefined;
  const query = beforeFragment.slice(q + 1);
  let found: string | undefined;
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decodeQueryComponent(eq < 0 ? pair : pair.slice(0, eq));
    if (key === name) found = eq < 0 ? '' : decodeQueryComponent(pair.slice(eq + 1));
  }
  return found;
}

/**
 * The restaurant identifier a clock-in QR code carries (bare, as a JSON object, or as the
 * "restaurantId" parameter of a web address), or undefined. Never throws.
 */
export function restaurantIdFromQr(raw: string): string | undefined {
  const text = raw.trim();
  if (text === '') return undefined;
  if (isRestaurantId(text)) return text;
  if (text.startsWith('{')) {
    try {
      const value: unknown = JSON.parse(text);
      const id = isJsonObject(value) ? value.restaurantId : undefined;
      return typeof id === 'string' && isRestaurantId(id) ? id : undefined;
    } catch {
      return undefined;
    }
  }
  try {
    const id = lastQueryValue(text, 'restaurantId');
    return id !== undefined && isRestaurantId(id) ? id : undefined;
  } catch {
    return undefined; // not a readable address (malformed percent-encoding)
  }
}
