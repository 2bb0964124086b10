// Each element from its own module: the package's index brings every element, the XML and CSS
// parsers and their helpers, which the icons never use.
// @ts-expect-error the package declares its types at its root only
import SvgElement from 'react-native-svg/lib/module/elements/Svg';
// @ts-expect-error the package declares its types at its root only
import PathElement from 'react-native-svg/lib/module/elements/Path';
import type { Path as PathType, Svg as SvgType } from 'react-native-svg';

const Svg: typeof SvgType = SvgElement;
const Path: typeof PathType = PathElement;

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
