import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

/** What the app's buttons ask of the pressable under their content. */
export interface TouchableProps {
  onPress?: () => void;
  onLongPress?: () => void;
  onPressOut?: () => void;
  /** Pointer hover (not touch): where a tooltip shows. */
  onHoverIn?: () => void;
  onHoverOut?: () => void;
  disabled?: boolean;
  /** Clips the ripple to the pressable's own corners. */
  borderless?: boolean;
  /** The ripple grows from the middle, wherever the press was. */
  centered?: boolean;
  rippleColor: string;
  accessibilityLabel?: string;
  accessibilityRole: 'button';
  accessibilityState?: { disabled?: boolean; busy?: boolean };
  hitSlop?: { top: number; left: number; bottom: number; right: number };
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** The pressable under the app's buttons: Paper's ripple on the phone. */
export const Touchable: (props: TouchableProps) => ReactNode = TouchableRipple;
