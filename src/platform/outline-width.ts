import type { ViewStyle } from 'react-native';

/** The style that draws an outline `width` wide in `color` (already the border's colour). */
export function outlineWidth(width: number, _color: string): ViewStyle {
  return { borderWidth: width };
}
