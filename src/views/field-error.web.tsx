import { StyleSheet, Text, type TextStyle } from 'react-native';
import { useHoralisTheme } from './themed';

/**
 * The error line under a text field, in the browser: Paper's helper text of the error type
 * (its place kept while hidden, faded in and out), its fade a style transition. A live region:
 * a screen reader says the error when it comes.
 */
export function FieldError({ message }: { message: string | undefined }) {
  const t = useHoralisTheme();
  const shown = message !== undefined;
  // A style of the browser only, which react-native-web hands on.
  const fade = {
    transitionProperty: 'opacity',
    transitionDuration: `${(shown ? 150 : 180) * t.animation.scale}ms`,
  } as TextStyle;
  return (
    <Text
      accessibilityLiveRegion="polite"
      style={[
        t.fonts.bodyMedium,
        styles.text,
        fade,
        { color: t.colors.error, opacity: shown ? 1 : 0 },
      ]}
    >
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: {
    textAlign: 'left',
    writingDirection: 'ltr',
    fontSize: 12,
    paddingVertical: 4,
    paddingHorizontal: 12,
  },
});
