import type { ViewStyle } from 'react-native';

/**
 * The style that draws an outline `width` wide in `color` (already the border's colour). The
 * browser floors a border's width to whole pixels, a 1.5 wide one to 1: the fraction is drawn
 * inside it as a shadow, which is not rounded.
 */
export function outlineWidth(width: number, color: string): ViewStyle {
  const whole = Math.floor(width);
  const rest = +(width - whole).toFixed(3);
  return rest === 0
    ? { borderWidth: width }
    : { borderWidth: whole, boxShadow: `inset 0 0 0 ${rest}px ${color}` };
}
