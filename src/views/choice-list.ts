import { StyleSheet } from 'react-native';
import { type List } from 'react-native-paper';
import { palette } from '../theme';
import { SCREEN_INSET } from './themed';

// The list's item alone: the list's index also brings its accordions, sections and images.
// Required rather than imported, so that the type check reads the package's declarations.
/** Paper's list item, for the pages that list choices as cards (restaurants, languages). */
export const ListItem: typeof List.Item =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native-paper/lib/module/components/List/ListItem').default;

/** The layout of a page of choices: its cards one under the other, each a list item. */
export const choiceListStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  list: { padding: SCREEN_INSET },
  gap: { height: 12 },
  name: { fontWeight: '600' },
  item: { borderRadius: 16 },
  side: { justifyContent: 'center', paddingHorizontal: 8 },
});
