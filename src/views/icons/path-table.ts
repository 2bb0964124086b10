import type { IconName, IconStyle } from './glyph';
import { START_ICON_PATHS } from './paths';

/** Icons' SVG paths, by variant: a table may hold an icon in one of its variants only. */
export type IconPathTable = {
  readonly [name in IconName]?: Readonly<Partial<Record<IconStyle, readonly string[]>>>;
};

// The browser's icons: the start carries the paths of those drawn before sign-in, in the variant
// drawn then; the signed-in screens' code brings the others and the other variants, which only it
// draws, and adds them before it draws anything.
const table: { [name in IconName]?: IconPathTable[name] } = { ...START_ICON_PATHS };

/** Adds icons that arrived with later code. */
export function addIconPaths(more: IconPathTable): void {
  for (const name of Object.keys(more) as IconName[])
    table[name] = { ...table[name], ...more[name] };
}

/** Whether an icon's paths are at hand. */
export function hasIconPaths(name: string): name is IconName {
  return name in table;
}

/** An icon's paths, or none while the code that brings them has not arrived. */
export function iconPaths(name: IconName, variant: IconStyle): readonly string[] {
  return table[name]?.[variant] ?? [];
}
