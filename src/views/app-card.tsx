import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Card } from 'react-native-paper';
import { useHoralisTheme } from './themed';

// The signed-in screens' card, in a module of its own: the sign-in, which draws none, does not
// load Paper's card with its code.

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
