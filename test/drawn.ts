import { within } from '@testing-library/react-native';
import { asRead } from './read-text';

/** Every text drawn inside the element, in drawing order, exactly as given to the views (read). */
export function drawnTexts(element: Parameters<typeof within>[0]): string[] {
  return within(element)
    .queryAllByText(/[\s\S]*/, { normalizer: (t) => t })
    .map((t) => t.props.children as unknown)
    .filter((c): c is string => typeof c === 'string')
    .map(asRead);
}

/** The first character upper-cased, as labels that begin with a weekday are written. */
export const upperFirst = (s: string) => (s === '' ? s : s[0].toUpperCase() + s.slice(1));
