/**
 * A text as a reader reads it: French's no-break spaces (before "?", ":", in "1 h 30") are spaces
 * to the eye, so the tests write their texts with plain ones. Nothing else of the text changes;
 * arrays and objects of texts are read through.
 */
export function asRead<T>(value: T): T {
  if (typeof value === 'string') return value.replace(/[\u00A0\u202F]/g, ' ') as T;
  if (Array.isArray(value)) return value.map(asRead) as T;
  if (
    value !== null &&
    typeof value === 'object' &&
    Object.getPrototypeOf(value) === Object.prototype
  )
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, asRead(v)])) as T;
  return value;
}
