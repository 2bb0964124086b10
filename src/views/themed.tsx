import { forwardRef, useState, type ComponentProps, type ReactNode } from 'react';
import {
  StyleSheet,
  type StyleProp,
  type TextInput as NativeTextInput,
  type ViewStyle,
} from 'react-native';
import {
  ActivityIndicator,
  Appbar,
  Button,
  Card,
  TextInput,
  Tooltip,
  useTheme,
} from 'react-native-paper';
import type { HoralisTheme } from '../theme';

export function useHoralisTheme(): HoralisTheme {
  return useTheme<HoralisTheme>();
}

/** A flat app bar, on the page background unless another background is given. */
export function AppBar({
  children,
  backgroundColor,
}: {
  children: ReactNode;
  backgroundColor?: string;
}) {
  const t = useHoralisTheme();
  return (
    <Appbar.Header
      elevated={false}
      statusBarHeight={0}
      style={{
        backgroundColor: backgroundColor ?? t.appBar.backgroundColor,
        elevation: t.appBar.elevation,
      }}
    >
      {children}
    </Appbar.Header>
  );
}

export function AppBarTitle({ title }: { title: ReactNode }) {
  const t = useHoralisTheme();
  return <Appbar.Content title={title} color={t.appBar.foreground} />;
}

/** An app bar icon button with its tooltip (also its accessibility label). */
export function AppBarAction({
  icon,
  tooltip,
  onPress,
}: {
  icon: string;
  tooltip: string;
  onPress: () => void;
}) {
  const t = useHoralisTheme();
  return (
    <Tooltip title={tooltip}>
      <Appbar.Action
        icon={icon}
        color={t.appBar.foreground}
        accessibilityLabel={tooltip}
        onPress={onPress}
      />
    </Tooltip>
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
export function FilledButton({
  label,
  onPress,
  disabled,
  busy,
  buttonColor,
  icon,
  style,
}: FilledButtonProps) {
  const t = useHoralisTheme();
  const b = t.filledButton;
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={disabled || busy}
      buttonColor={buttonColor ?? t.colors.primary}
      textColor={b.foreground}
      icon={busy ? undefined : icon}
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!(disabled || busy), busy: !!busy }}
      style={[{ borderRadius: b.borderRadius, alignSelf: 'stretch' }, style]}
      contentStyle={{ minHeight: b.minHeight }}
      labelStyle={b.label}
    >
      {busy ? <ActivityIndicator size={20} color={b.foreground} testID="button-spinner" /> : label}
    </Button>
  );
}

type TextInputProps = Omit<ComponentProps<typeof TextInput>, 'mode' | 'theme'>;

/** The theme's text field: filled with the page background, outlined, thicker accent when focused. */
export const AppTextField = forwardRef<NativeTextInput, TextInputProps>(
  function AppTextField(props, ref) {
    const t = useHoralisTheme();
    const f = t.textField;
    const [focused, setFocused] = useState(false);
    return (
      <TextInput
        {...props}
        ref={ref}
        mode="outlined"
        onFocus={(e) => {
          setFocused(true);
          props.onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          props.onBlur?.(e);
        }}
        outlineColor={f.border.color}
        activeOutlineColor={f.focusedBorder.color}
        outlineStyle={{
          borderRadius: f.borderRadius,
          borderWidth: focused ? f.focusedBorder.width : f.border.width,
        }}
        style={[{ backgroundColor: f.fill }, props.style]}
        theme={{ colors: { onSurfaceVariant: f.label, background: f.fill } }}
      />
    );
  },
);

/** The theme's card: surface colour, flat, no margin, radius 16. */
export function AppCard({
  children,
  style,
  onPress,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  testID?: string;
}) {
  const t = useHoralisTheme();
  return (
    <Card
      mode="contained"
      onPress={onPress}
      testID={testID}
      style={[
        {
          backgroundColor: t.card.backgroundColor,
          borderRadius: t.card.borderRadius,
          margin: t.card.margin,
        },
        styles.flat,
        style,
      ]}
    >
      {children}
    </Card>
  );
}

const styles = StyleSheet.create({ flat: { elevation: 0, shadowOpacity: 0 } });
