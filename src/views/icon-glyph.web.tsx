import type { GlyphProps } from './icon-glyph';

const NO_POINTER = { pointerEvents: 'none' } as const;

/** The paths of a 24 × 24 glyph as the browser's own SVG; not a touch target. */
export function Glyph({ paths, size, color }: GlyphProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" style={NO_POINTER}>
      {paths.map((d) => (
        <path key={d} d={d} fill={color} />
      ))}
    </svg>
  );
}
