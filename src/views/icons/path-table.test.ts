import { ICON_CODEPOINTS } from './codepoints';
import type { IconName, IconStyle } from './glyph';
import { SIGNED_IN_ICON_PATHS } from './paths-signed-in';

type Table = typeof import('./path-table');

/** The browser's table as the start has it, in a module state of its own. */
function startTable(): Table {
  let table: Table | undefined;
  jest.isolateModules(() => {
    table = jest.requireActual<Table>('./path-table');
  });
  return table!;
}

const names = Object.keys(ICON_CODEPOINTS) as IconName[];
const styles: IconStyle[] = ['outlined', 'filled'];
const drawable = (table: Table) =>
  names.flatMap((name) =>
    styles.filter((style) => table.iconPaths(name, style).length > 0).map((s) => `${name} ${s}`),
  );

describe('the browser’s icon paths', () => {
  it('at start: the icons drawn before sign-in (the password eye), outlined, as drawn then', () => {
    const table = startTable();
    expect(drawable(table)).toEqual(['visibility outlined', 'visibility_off outlined']);
    expect(names.filter((name) => table.hasIconPaths(name))).toEqual([
      'visibility',
      'visibility_off',
    ]);
  });

  it('with the signed-in code: every icon in both styles, the start’s paths kept', () => {
    const table = startTable();
    const before = table.iconPaths('visibility', 'outlined');
    table.addIconPaths(SIGNED_IN_ICON_PATHS);
    expect(drawable(table)).toEqual(names.flatMap((name) => styles.map((s) => `${name} ${s}`)));
    expect(table.iconPaths('visibility', 'outlined')).toBe(before);
    expect(names.every((name) => table.hasIconPaths(name))).toBe(true);
  });
});
