import type { GlyphProps, IconName } from './icon-glyph';
import { ICON_PATHS } from './icon-paths';

const NO_POINTER = { pointerEvents: 'none' } as const;

export function isIconName(name: string): name is IconName {
  return name in ICON_PATHS;
}

/** The paths of a 24 × 24 glyph as the browser's own SVG; not a touch target. */
export function Glyph({ name, variant, size, color }: GlyphProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" style={NO_POINTER}>
      {ICON_PATHS[name][variant].map((d) => (
        <path key={d} d={d} fill={color} />
      ))}
    </svg>
  );
}
