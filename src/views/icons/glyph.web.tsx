import type { GlyphProps, IconName } from './glyph';
import { hasIconPaths, iconPaths } from './path-table';

const NO_POINTER = { pointerEvents: 'none' } as const;

export function isIconName(name: string): name is IconName {
  return hasIconPaths(name);
}

/** The paths of a 24 × 24 glyph as the browser's own SVG; not a touch target. */
export function Glyph({ name, variant, size, color }: GlyphProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" style={NO_POINTER}>
      {iconPaths(name, variant).map((d) => (
        <path key={d} d={d} fill={color} />
      ))}
    </svg>
  );
}
