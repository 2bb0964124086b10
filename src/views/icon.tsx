import { Glyph } from './icon-glyph';
import { ICON_PATHS } from './icon-paths';

export type IconName = keyof typeof ICON_PATHS;
export type IconStyle = 'outlined' | 'filled';

interface IconProps {
  name: IconName;
  variant?: IconStyle;
  size?: number;
  color?: string;
}

/** A Material icon by name, drawn from its SVG path; decorative (labels go on the control). */
export function Icon({ name, variant = 'outlined', size = 24, color = '#FFFFFF' }: IconProps) {
  return <Glyph paths={ICON_PATHS[name][variant]} size={size} color={color} />;
}

/**
 * Icon renderer handed to Paper: "timer" draws the outlined glyph, "timer:filled" the filled
 * one. Names Paper uses internally that the app does not ship draw nothing.
 */
export function paperIcon({ name, color, size }: { name: string; color?: string; size: number }) {
  const [base, variant] = name.split(':');
  if (!(base in ICON_PATHS)) return null;
  return (
    <Icon
      name={base as IconName}
      variant={variant === 'filled' ? 'filled' : 'outlined'}
      size={size}
      color={color}
    />
  );
}
