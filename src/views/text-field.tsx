import { forwardRef, useMemo, useState, type ComponentProps } from 'react';
import { Text, type TextInputInstance } from 'react-native';
import { TextInput } from 'react-native-paper';
import { outlineWidth } from '../platform/outline-width';
import { useHoralisTheme } from './themed';

type TextInputProps = Omit<ComponentProps<typeof TextInput>, 'mode' | 'theme'>;

/**
 * The theme's text field: filled with the page background, outlined, thicker accent when focused,
 * its label in the muted colour. A text label is also the field's accessibility label unless one
 * is given; the drawn label is then hidden from assistive technology, which would otherwise read
 * it besides the field's name.
 */
export const AppTextField = forwardRef<TextInputInstance, TextInputProps>(
  function AppTextField(props, ref) {
    const t = useHoralisTheme();
    const f = t.textField;
    const [focused, setFocused] = useState(false);
    // Paper merges a field's theme into the whole theme, a deep copy, whenever this object is a
    // new one: kept while its colours are the same, the copy is made once per field.
    const theme = useMemo(
      () => ({ colors: { onSurfaceVariant: f.label, background: f.fill } }),
      [f.label, f.fill],
    );
    const { label } = props;
    const border = focused ? f.focusedBorder : f.border;
    return (
      <TextInput
        {...props}
        ref={ref}
        label={
          typeof label === 'string' ? (
            <Text aria-hidden style={{ color: f.label }}>
              {label}
            </Text>
          ) : (
            label
          )
        }
        accessibilityLabel={
          props.accessibilityLabel ?? (typeof label === 'string' ? label : undefined)
        }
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
        outlineStyle={{ borderRadius: f.borderRadius, ...outlineWidth(border.width, border.color) }}
        style={[{ backgroundColor: f.fill }, props.style]}
        theme={theme}
      />
    );
  },
);
