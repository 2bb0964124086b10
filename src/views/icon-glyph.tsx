import type { Path as PathType, Svg as SvgType } from 'react-native-svg';

// Each element from its own module: the package's index brings every element, the XML and CSS
// parsers and their helpers, which the icons never use. Required rather than imported, so that
// the type check reads the package's declarations, not its sources.
/* eslint-disable @typescript-eslint/no-require-imports */
const Svg: typeof SvgType = require('react-native-svg/src/elements/Svg').default;
const Path: typeof PathType = require('react-native-svg/src/elements/Path').default;
/* eslint-enable @typescript-eslint/no-require-imports */

export interface GlyphProps {
  paths: readonly string[];
  size: number;
  color: string;
}

/** The paths of a 24 × 24 glyph, drawn natively; not a touch target. */
export function Glyph({ paths, size, color }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false} pointerEvents="none">
      {paths.map((d) => (
        <Path key={d} d={d} fill={color} />
      ))}
    </Svg>
  );
}
