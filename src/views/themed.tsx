import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewInstance,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator, Portal, Text, useTheme } from 'react-native-paper';
import type { HoralisTheme } from '../theme';
import { Icon, isIconName, paperIcon } from './icon';
import { Touchable } from './touchable';
import { useMounted } from '../hooks/use-mounted';

export function useHoralisTheme(): HoralisTheme {
  return useTheme<HoralisTheme>();
}

/** Horizontal margin of a screen's content; an app bar title starts at the same distance. */
export const SCREEN_INSET = 16;
/** The smallest side of anything that can be pressed. */
export const TOUCH_TARGET = 48;

/**
 * The screen's title as the page's level-one heading. React Native's types do not list
 * aria-level; react-native-web reads it (without it a heading role is level 2) and Android
 * drops it.
 */
export const LEVEL_ONE_HEADING = { role: 'heading', 'aria-level': 1 } as { role: 'heading' };
/** A section's heading inside a screen. */
export const SECTION_HEADING = { role: 'heading', 'aria-level': 2 } as { role: 'heading' };

/** Makes its content the screen's level-one heading. */
export function ScreenHeading({ children }: { children: ReactNode }) {
  return <View {...LEVEL_ONE_HEADING}>{children}</View>;
}

/** The body of a screen: its main landmark on web. */
export function ScreenBody({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View role="main" style={[styles.fill, style]}>
      {children}
    </View>
  );
}

interface TooltipIconButtonProps {
  icon: string;
  /** Shown on hover and long press; also the button's accessibility label. */
  tooltip: string;
  onPress: () => void;
  color?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const TOOLTIP_LINGER_MS = 1500;
/** How far around an icon button a press still counts, as Paper sets it: 10 where Android draws the ripple. */
const ICON_HIT_SLOP =
  Platform.OS === 'android'
    ? { top: 10, left: 10, bottom: 10, right: 10 }
    : { top: 6, left: 6, bottom: 6, right: 6 };

/** `colour` at 12 % opacity, as Paper's buttons draw their ripple from their content's colour. */
export function rippleOf(colour: string): string {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  const rgb = hex
    ? hex.slice(1).map((h) => parseInt(h, 16))
    : /^rgba?\((\d+), ?(\d+), ?(\d+)[,)]/.exec(colour)?.slice(1);
  return rgb ? `rgba(${rgb.join(', ')}, 0.12)` : colour;
}

/**
 * An icon button of 48 × 48 with a tooltip. Paper's Tooltip wraps its child in a second
 * focusable element without a name, one more Tab stop on web; this one keeps a single
 * control, and the tooltip is hidden from assistive technology, which reads the label.
 */
export function TooltipIconButton({
  icon,
  tooltip,
  onPress,
  color,
  disabled,
  style,
  testID,
}: TooltipIconButtonProps) {
  const mounted = useMounted();
  const anchor = useRef<ViewInstance>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [tip, setTip] = useState<{ x: number; y: number } | undefined>();
  useEffect(() => () => clearTimeout(hideTimer.current), []);

  const show = () => {
    clearTimeout(hideTimer.current);
    anchor.current?.measureInWindow((x, y, width, height) => {
      if (mounted.current) setTip({ x: x + width / 2, y: y + height });
    });
  };
  const hide = (afterMs = 0) => {
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => {
      if (mounted.current) setTip(undefined);
    }, afterMs);
  };

  const t = useHoralisTheme();
  const iconColor = disabled ? t.colors.onSurfaceDisabled : (color ?? t.colors.onSurfaceVariant);
  return (
    <>
      {/* Paper's icon button, without its surface's elevation, which is none here. */}
      <View
        ref={anchor}
        testID={`${testID ?? 'icon-button'}-container`}
        style={[
          styles.iconButton,
          { borderColor: disabled ? t.colors.surfaceDisabled : t.colors.outline },
          style,
        ]}
      >
        <Touchable
          borderless
          centered
          rippleColor={rippleOf(iconColor)}
          accessibilityLabel={tooltip}
          accessibilityRole="button"
          accessibilityState={{ disabled }}
          disabled={disabled}
          hitSlop={ICON_HIT_SLOP}
          onPress={() => {
            hide();
            onPress();
          }}
          onHoverIn={show}
          onHoverOut={() => hide()}
          onLongPress={show}
          onPressOut={() => hide(TOOLTIP_LINGER_MS)}
          style={[styles.iconButtonTouch, styles.iconButtonFocus]}
          testID={testID ?? 'icon-button'}
        >
          {paperIcon({ name: icon, color: iconColor, size: 24 })}
        </Touchable>
      </View>
      {tip && (
        <Portal>
          <TooltipBubble text={tooltip} x={tip.x} y={tip.y} />
        </Portal>
      )}
    </>
  );
}

/** A plain tooltip centred under the point (x, y), kept inside the window. */
function TooltipBubble({ text, x, y }: { text: string; x: number; y: number }) {
  const t = useHoralisTheme();
  const window = useWindowDimensions();
  const [width, setWidth] = useState<number | undefined>();
  const left =
    width === undefined ? 0 : Math.max(8, Math.min(x - width / 2, window.width - width - 8));
  return (
    <View
      pointerEvents="none"
      aria-hidden
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={[
        styles.tooltip,
        { top: y + 4, left, backgroundColor: t.colors.inverseSurface },
        width === undefined && styles.unmeasured,
      ]}
    >
      <Text variant="bodySmall" numberOfLines={1} style={{ color: t.colors.inverseOnSurface }}>
        {text}
      </Text>
    </View>
  );
}

interface TextButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
}

/**
 * Paper's text button, drawn from its ripple and its label: the accent's label, on no background
 * (Paper's surface under it has no elevation in this mode, so nothing to draw).
 */
export function TextButton({ label, onPress, disabled, contentStyle, style }: TextButtonProps) {
  const t = useHoralisTheme();
  const colour = disabled ? t.colors.onSurfaceDisabled : t.colors.primary;
  return (
    <View testID="button-container" style={[styles.textButton, style]}>
      <Touchable
        borderless
        onPress={onPress}
        disabled={disabled}
        rippleColor={rippleOf(colour)}
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        style={styles.textButtonTouch}
        testID="button"
      >
        <View style={[styles.textButtonContent, contentStyle]}>
          {/* At the largest text sizes a label wraps rather than lose its end. */}
          <Text
            variant="labelLarge"
            selectable={false}
            testID="button-text"
            style={[styles.textButtonLabel, { color: colour }]}
          >
            {label}
          </Text>
        </View>
      </Touchable>
    </View>
  );
}

interface FilledButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Shows a small spinner in place of the label and disables the button. */
  busy?: boolean;
  /** Background other than the accent; size, shape and text stay the theme's. */
  buttonColor?: string;
  icon?: string;
  style?: StyleProp<ViewStyle>;
}

/** The theme's filled button: full width, at least 52 high, white label of size 16 and weight 600. */
export function FilledButton(props: FilledButtonProps) {
  return <ThemeButton {...props} outlined={false} />;
}

/** The outlined companion of the filled button: same size, shape and label, on no background. */
export function OutlinedButton(props: Omit<FilledButtonProps, 'buttonColor'>) {
  return <ThemeButton {...props} outlined />;
}

/**
 * Paper's button keeps its label on one line, cut at large text sizes ("Pointer mon…"): this one
 * lets the label wrap and the button grow, with Paper's colours, ripple and disabled look.
 */
function ThemeButton({
  label,
  onPress,
  disabled,
  busy,
  buttonColor,
  icon,
  style,
  outlined,
}: FilledButtonProps & { outlined: boolean }) {
  const t = useHoralisTheme();
  const b = t.filledButton;
  const off = !!(disabled || busy);
  const foreground = off ? t.colors.onSurfaceDisabled : outlined ? t.colors.primary : b.foreground;
  const background = outlined
    ? 'transparent'
    : off
      ? t.colors.surfaceDisabled
      : (buttonColor ?? t.colors.primary);
  const [iconName, iconStyle] = (icon ?? '').split(':');
  return (
    <View
      testID="button-container"
      style={[
        styles.button,
        { backgroundColor: background, borderRadius: b.borderRadius },
        outlined && {
          borderWidth: 1,
          borderColor: off ? t.colors.surfaceDisabled : t.colors.outline,
        },
        style,
      ]}
    >
      <Touchable
        onPress={onPress}
        disabled={off}
        borderless
        rippleColor={rippleOf(t.colors.onSurface)}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: off, busy: !!busy }}
        style={[styles.buttonContent, { minHeight: b.minHeight, borderRadius: b.borderRadius }]}
      >
        {busy ? (
          <ActivityIndicator size={20} color={b.foreground} testID="button-spinner" />
        ) : (
          <View style={styles.buttonRow}>
            {icon !== undefined && isIconName(iconName) && (
              <Icon
                name={iconName}
                variant={iconStyle === 'filled' ? 'filled' : 'outlined'}
                size={18}
                color={foreground}
              />
            )}
            <Text style={[b.label, styles.buttonLabel, { color: foreground }]}>{label}</Text>
          </View>
        )}
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', overflow: 'hidden' },
  buttonContent: { justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 8 },
  buttonRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  buttonLabel: { textAlign: 'center', flexShrink: 1 },
  textButton: {
    minWidth: 64,
    borderStyle: 'solid',
    borderWidth: 0,
    borderColor: 'transparent',
    borderRadius: 20,
  },
  textButtonTouch: { borderRadius: 20 },
  textButtonContent: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  textButtonLabel: { textAlign: 'center', marginVertical: 9, marginHorizontal: 12 },
  fill: { flex: 1 },
  iconButton: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: TOUCH_TARGET / 2,
    borderWidth: 0,
    overflow: 'hidden',
    margin: 0,
  },
  iconButtonTouch: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  // The round container clips what is drawn outside it: the focus ring goes just inside.
  iconButtonFocus: { borderRadius: TOUCH_TARGET / 2, outlineOffset: -3 },
  tooltip: {
    position: 'absolute',
    minHeight: 24,
    justifyContent: 'center',
    paddingHorizontal: 8,
    borderRadius: 4,
  },
  unmeasured: { opacity: 0 },
});
