import { forwardRef, useEffect, useRef, useState, type ComponentProps } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextInputInstance,
  type TextInstance,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { outlineWidth } from '../platform/outline-width';
import { useHoralisTheme } from './themed';

type TextFieldProps = Omit<ComponentProps<typeof TextInput>, 'style'> & {
  label: string;
  error?: boolean;
  style?: ComponentProps<typeof View>['style'];
  contentStyle?: StyleProp<TextStyle>;
};

// Material's outlined field, measured as Paper draws it on the web: a 16 px label and text on a
// 19.2 px line, the label minimized to 12 px on the outline, which starts 6 px below the top.
const FONT_SIZE = 16;
const MINIMIZED_FONT_SIZE = 12;
const LINE_HEIGHT = FONT_SIZE * 1.2;
const SCALE = MINIMIZED_FONT_SIZE / FONT_SIZE;
const PADDING_TOP = 8;
const MIN_HEIGHT = 56;
const INPUT_HEIGHT = MIN_HEIGHT - PADDING_TOP;
const OUTLINE_TOP = 6;
const PADDING_X = 16;
/** The field's width before it is measured, and the least the text may shrink to. */
const FIRST_INPUT_WIDTH = 65;
/** How far the label moves aside and back when an error comes with a value. */
const WIGGLE = 4;
const MINIMIZE_MS = 180;
const RESTORE_MS = 150;
const WIGGLE_MS = 150;

/**
 * The theme's text field in the browser: outlined, filled with the page background, a thicker
 * accent when focused, its label in the muted colour on the outline once the field is focused or
 * filled. Drawn as Paper's outlined field is (the same boxes, lines and moves), from a handful of
 * elements: the label moves by a style transition, not by animating values frame by frame. The
 * label text is also the field's accessibility label unless one is given, and the drawn label is
 * hidden from assistive technology.
 */
export const AppTextField = forwardRef<TextInputInstance, TextFieldProps>(
  function AppTextField(props, ref) {
    const {
      label,
      error = false,
      style,
      contentStyle,
      onFocus,
      onBlur,
      onLayout,
      accessibilityLabel,
      testID,
      editable = true,
      ...input
    } = props;
    const t = useHoralisTheme();
    const f = t.textField;
    const [focused, setFocused] = useState(false);
    // The label's box once drawn (the minimized label is placed from it) and the field's width.
    const [labelBox, setLabelBox] = useState<{ width: number; height: number } | undefined>();
    const [inputWidth, setInputWidth] = useState(FIRST_INPUT_WIDTH);
    const minimized = focused || !!props.value;
    const active = focused || error;

    const labelRef = useRef<HTMLElement | null>(null);
    const wiggle = error && !!props.value;
    useEffect(() => {
      if (!wiggle) return;
      // `translate` adds to the label's own transform.
      labelRef.current?.animate?.(
        [{ translate: '0' }, { translate: `${WIGGLE}px` }, { translate: '0' }],
        WIGGLE_MS * t.animation.scale,
      );
    }, [wiggle, t.animation.scale]);

    const height = labelBox?.height ?? LINE_HEIGHT;
    const width = labelBox?.width ?? 0;
    const top = Math.floor((INPUT_HEIGHT - height) / 2 + PADDING_TOP);
    const x = minimized
      ? -(width / 2 - (SCALE * width) / 2 - (FONT_SIZE - MINIMIZED_FONT_SIZE) * SCALE)
      : 0;
    const y = minimized ? -height / 2 - (top - OUTLINE_TOP) : 0;
    const scale = minimized ? SCALE : 1;
    // The label spans the field (Paper's measure), but at rest in a field whose end keeps room
    // for a button drawn over it: there it stands where the text is typed and stops where it does.
    const reserved = endPadding(contentStyle) - PADDING_X;
    const maxWidth = labelBox
      ? !minimized && reserved > 0
        ? inputWidth - reserved
        : (inputWidth + PADDING_X / 2) / scale
      : undefined;
    const activeColor = error ? t.colors.error : f.focusedBorder.color;
    const outlineColor = active ? activeColor : f.border.color;
    const border = focused ? f.focusedBorder : f.border;
    // Styles of the browser only, which react-native-web hands on. The label moves once measured:
    // before, it is not shown where it would move from.
    const move = {
      transitionProperty: 'transform, opacity',
      transitionDuration: `${labelBox ? (minimized ? MINIMIZE_MS : RESTORE_MS) * t.animation.scale : 0}ms`,
      transitionTimingFunction: 'ease-in-out',
    } as ViewStyle & TextStyle;
    const font = {
      ...t.fonts.bodyLarge,
      fontSize: FONT_SIZE,
      lineHeight: LINE_HEIGHT,
    };
    const { backgroundColor = f.fill, ...boxStyle } = StyleSheet.flatten(style) ?? {};

    return (
      // Laid out left to right in every language: an email and a password are written so, and the
      // label's placement on the outline is measured from the left.
      <View style={boxStyle} {...({ dir: 'ltr' } as object)}>
        <View
          testID="text-input-outline"
          pointerEvents="none"
          style={[
            styles.outline,
            {
              backgroundColor,
              borderRadius: f.borderRadius,
              borderColor: outlineColor,
              ...outlineWidth(border.width, outlineColor),
            },
          ]}
        />
        <View style={styles.labelAndInput}>
          <View pointerEvents="none" style={styles.labelClip}>
            <View
              pointerEvents="none"
              style={[
                StyleSheet.absoluteFill,
                move,
                // A focused or filled label waits for its measure, which places it on the outline.
                { opacity: minimized && !labelBox ? 0 : 1, transform: [{ translateX: x }] },
              ]}
            >
              <View style={{ width: maxWidth }}>
                {labelBox && (
                  // The outline's gap behind the minimized label: the field's fill, as wide as it.
                  <View
                    style={[
                      styles.gap,
                      move,
                      {
                        top: top + 1,
                        width: width - PADDING_X,
                        height,
                        backgroundColor,
                        opacity: minimized ? 1 : 0,
                        transform: [{ translateY: y }, { scale }, { scaleY: minimized ? 0.2 : 1 }],
                      },
                    ]}
                  />
                )}
                <Text
                  ref={(text: TextInstance | null) => {
                    labelRef.current = text as unknown as HTMLElement | null;
                  }}
                  aria-hidden
                  testID={testID && `${testID}-label`}
                  numberOfLines={1}
                  onLayout={(e: LayoutChangeEvent) => {
                    const { width: w, height: h } = e.nativeEvent.layout;
                    if (w !== labelBox?.width || h !== labelBox?.height)
                      setLabelBox({ width: w, height: h });
                  }}
                  style={[
                    styles.label,
                    font,
                    move,
                    { top, maxWidth, color: f.label, transform: [{ translateY: y }, { scale }] },
                  ]}
                >
                  {label}
                </Text>
              </View>
            </View>
          </View>
          <TextInput
            {...input}
            ref={ref}
            testID={testID}
            editable={editable}
            accessibilityLabel={accessibilityLabel ?? label}
            // A field in error says so to assistive technology; its error line says why.
            {...(error ? ({ 'aria-invalid': true } as object) : {})}
            onFocus={(e) => {
              if (!editable) return;
              setFocused(true);
              onFocus?.(e);
            }}
            onBlur={(e) => {
              setFocused(false);
              onBlur?.(e);
            }}
            onLayout={(e) => {
              setInputWidth(e.nativeEvent.layout.width);
              onLayout?.(e);
            }}
            selectionColor={activeColor}
            cursorColor={activeColor}
            placeholderTextColor="transparent"
            style={[
              styles.input,
              font,
              { color: t.colors.onSurface, minWidth: FIRST_INPUT_WIDTH },
              contentStyle,
            ]}
          />
        </View>
      </View>
    );
  },
);

/** The typed text's room at the field's end, from its own style. */
function endPadding(style: StyleProp<TextStyle>): number {
  const { paddingRight, paddingEnd, paddingHorizontal, padding } = StyleSheet.flatten(style) ?? {};
  const end = paddingRight ?? paddingEnd ?? paddingHorizontal ?? padding;
  return typeof end === 'number' ? end : PADDING_X;
}

const styles = StyleSheet.create({
  outline: { position: 'absolute', left: 0, right: 0, top: OUTLINE_TOP, bottom: 0 },
  labelAndInput: { paddingTop: PADDING_TOP, paddingBottom: 0, flexGrow: 1, minHeight: MIN_HEIGHT },
  labelClip: { ...StyleSheet.absoluteFill, overflow: 'hidden', zIndex: 3 },
  gap: { position: 'absolute', left: PADDING_X / 2 },
  label: {
    position: 'absolute',
    left: 0,
    paddingHorizontal: PADDING_X,
    // Placed from the left, its text in its own direction (the browser's `auto`): a label cut
    // short keeps its beginning, an Arabic one its right-hand words.
    textAlign: 'left',
  },
  input: {
    margin: 0,
    flexGrow: 1,
    height: INPUT_HEIGHT,
    paddingTop: 0,
    paddingBottom: 0,
    paddingHorizontal: PADDING_X,
    textAlignVertical: 'center',
    textAlign: 'left',
    // @ts-expect-error the browser's own focus ring: the outline shows the focus
    outline: 'none',
  },
});
