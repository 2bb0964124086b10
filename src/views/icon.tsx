import { View } from 'react-native';
import { rightToLeft } from '../i18n/i18n';
import { Glyph, isIconName, type IconName, type IconStyle } from './icons/glyph';

export { isIconName, type IconName, type IconStyle };

interface IconProps {
  name: IconName;
  variant?: IconStyle;
  size?: number;
  color?: string;
}

/** The icons that point the way the text reads: right to left, they point the other way. */
const POINTING: ReadonlySet<IconName> = new Set(['arrow_back', 'chevron_left', 'chevron_right']);
const MIRRORED = { transform: [{ scaleX: -1 }] };

/** A Material icon by name; decorative (labels go on the control). */
export function Icon({ name, variant = 'outlined', size = 24, color = '#FFFFFF' }: IconProps) {
  const glyph = <Glyph name={name} variant={variant} size={size} color={color} />;
  return rightToLeft() && POINTING.has(name) ? <View style={MIRRORED}>{glyph}</View> : glyph;
}

/**
 * Icon renderer handed to Paper: "timer" draws the outlined glyph, "timer:filled" the filled
 * one. Names Paper uses internally that the app does not ship draw nothing.
 */
export function paperIcon({ name, color, size }: { name: string; color?: string; size: number }) {
  const [base, variant] = name.split(':');
  if (!isIconName(base)) return null;
  return (
    <Icon
      name={base}
      variant={variant === 'filled' ? 'filled' : 'outlined'}
      size={size}
      color={color}
    />
  );
}
