import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useInert } from '../keyboard/inert';

/**
 * Content over which a full page or a dialog is open: while `hidden`, screen readers do not
 * reach it (TalkBack's swipe would otherwise walk behind the camera or the dialog). It stays
 * drawn.
 */
export function HiddenBehind({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  const inert = useInert(hidden);
  return (
    <View
      ref={inert}
      style={styles.fill}
      aria-hidden={hidden || undefined}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      testID={hidden ? 'hidden-behind' : undefined}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
