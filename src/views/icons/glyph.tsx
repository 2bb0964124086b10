import { StyleSheet, Text } from 'react-native';
import { ICON_CODEPOINTS, ICON_FONT_FAMILY } from './codepoints';

export type IconName = keyof typeof ICON_CODEPOINTS;
export type IconStyle = 'outlined' | 'filled';

export interface GlyphProps {
  name: IconName;
  variant: IconStyle;
  size: number;
  color: string;
}

export function isIconName(name: string): name is IconName {
  return name in ICON_CODEPOINTS;
}

/**
 * A 24 × 24 glyph drawn natively, as a character of the app's icon font (embedded in the build,
 * so it is there at the first frame): the font's em square is the glyph's box and its line, so a
 * line as high as the font is large draws the box at `size`, whatever the user's text size.
 * Decorative and not a touch target.
 */
export function Glyph({ name, variant, size, color }: GlyphProps) {
  return (
    <Text
      allowFontScaling={false}
      accessible={false}
      aria-hidden
      pointerEvents="none"
      style={[styles.glyph, { width: size, height: size, fontSize: size, lineHeight: size, color }]}
    >
      {String.fromCharCode(ICON_CODEPOINTS[name][variant])}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: {
    fontFamily: ICON_FONT_FAMILY,
    textAlign: 'center',
    textAlignVertical: 'center',
    includeFontPadding: false,
  },
});
