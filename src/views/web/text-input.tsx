/* eslint-disable @typescript-eslint/no-require-imports -- react-native-web's own modules, untyped */
// react-native-web's TextInput as the app's fields use it (src/views/text-field.web.tsx): one
// line, drawn and behaving as the library's does, from the same modules of the library (its
// element, props, layout and platform methods, which its View brings anyway). What the app never
// asks of a field is left out, and asking for it throws: several lines, a selection given or
// followed, the content size, clearing or selecting on focus, a hidden caret, the responder
// props. See metro.config.js.
//
// Adapted from react-native-web's TextInput: Copyright (c) Nicolas Gallagher. Copyright (c) Meta
// Platforms, Inc. and affiliates. Licensed under the MIT license (node_modules/react-native-web/LICENSE).
import { forwardRef, useEffect, useLayoutEffect, useRef, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

type Props = Record<string, unknown> & {
  [handler: `on${string}`]: ((e: FieldEvent) => void) | undefined;
};
interface FieldNode extends HTMLInputElement {
  clear(): void;
  isFocused(): boolean;
}
interface FieldEvent {
  target: FieldNode;
  key?: string;
  shiftKey?: boolean;
  nativeEvent: { text?: string; isComposing?: boolean; keyCode?: number };
  isDefaultPrevented(): boolean;
  preventDefault(): void;
  stopPropagation(): void;
}

const createElement = (
  require('react-native-web/dist/exports/createElement') as {
    default: (component: string, props: object, options: object) => ReactElement;
  }
).default;
const forwardedProps = require('react-native-web/dist/modules/forwardedProps') as Record<
  string,
  Record<string, boolean>
>;
const pick = (
  require('react-native-web/dist/modules/pick') as {
    default: (props: object, list: object) => Record<string, unknown>;
  }
).default;
const useElementLayout = (
  require('react-native-web/dist/modules/useElementLayout') as {
    default: (ref: object, onLayout: unknown) => void;
  }
).default;
const useMergeRefs = (
  require('react-native-web/dist/modules/useMergeRefs') as {
    default: (...refs: unknown[]) => (node: FieldNode | null) => void;
  }
).default;
const usePlatformMethods = (
  require('react-native-web/dist/modules/usePlatformMethods') as {
    default: (props: object) => (node: FieldNode | null) => void;
  }
).default;
const TextInputState = (
  require('react-native-web/dist/modules/TextInputState') as {
    default: { _currentlyFocusedNode: unknown; currentlyFocusedField(): unknown };
  }
).default;
const { getLocaleDirection, useLocaleContext } =
  require('react-native-web/dist/modules/useLocale') as {
    getLocaleDirection(lang: unknown): string;
    useLocaleContext(): { direction: string };
  };

/** The props of the library's field that this one does not carry, besides the responder's. */
export const NOT_CARRIED = [
  'multiline',
  'selection',
  'onSelectionChange',
  'onContentSizeChange',
  'clearTextOnFocus',
  'selectTextOnFocus',
  'caretHidden',
];
const RESPONDER = /Responder/;

const forwardPropsList = Object.assign(
  {},
  forwardedProps.defaultProps,
  forwardedProps.accessibilityProps,
  forwardedProps.clickProps,
  forwardedProps.focusProps,
  forwardedProps.keyboardProps,
  forwardedProps.mouseProps,
  forwardedProps.touchProps,
  forwardedProps.styleProps,
  {
    autoCapitalize: true,
    autoComplete: true,
    autoCorrect: true,
    autoFocus: true,
    defaultValue: true,
    disabled: true,
    lang: true,
    maxLength: true,
    onChange: true,
    onScroll: true,
    placeholder: true,
    pointerEvents: true,
    readOnly: true,
    rows: true,
    spellCheck: true,
    value: true,
    type: true,
  },
);

const INPUT_MODE_TYPES: Record<string, string> = {
  email: 'email',
  tel: 'tel',
  search: 'search',
  url: 'url',
};
const KEYBOARD_TYPES: Record<string, [type?: string, inputMode?: string]> = {
  'email-address': ['email'],
  'number-pad': [undefined, 'numeric'],
  numeric: [undefined, 'numeric'],
  'decimal-pad': [undefined, 'decimal'],
  'phone-pad': ['tel'],
  search: ['search'],
  'web-search': ['search'],
  url: ['url'],
};

/** The methods the library's field adds to its element besides the platform's. */
function imperativeRef(hostNode: FieldNode | null): void {
  if (hostNode == null) return;
  hostNode.clear = () => {
    hostNode.value = '';
  };
  hostNode.isFocused = () => TextInputState.currentlyFocusedField() === hostNode;
}

const TextInput = forwardRef<FieldNode, Props>(function TextInput(props, forwardedRef) {
  for (const name in props)
    if (
      (NOT_CARRIED.includes(name) || RESPONDER.test(name)) &&
      props[name] != null &&
      props[name] !== false
    )
      throw new Error(`Champ sans ${name} (voir src/views/web/text-input.tsx).`);
  const {
    autoCapitalize = 'sentences',
    autoComplete,
    autoCompleteType,
    autoCorrect = true,
    blurOnSubmit,
    dir,
    editable,
    enterKeyHint,
    inputMode,
    keyboardType,
    onBlur,
    onChange,
    onChangeText,
    onFocus,
    onKeyPress,
    onLayout,
    onSubmitEditing,
    placeholderTextColor,
    readOnly = false,
    returnKeyType,
    secureTextEntry = false,
    showSoftInputOnFocus,
    spellCheck,
  } = props as Props & { onChangeText?: (text: string) => void };
  let type: string | undefined;
  let mode: string | undefined;
  if (inputMode != null) {
    mode = inputMode as string;
    type = INPUT_MODE_TYPES[mode] ?? 'text';
  } else if (keyboardType != null) {
    [type, mode] = KEYBOARD_TYPES[keyboardType as string] ?? ['text'];
  }
  if (secureTextEntry) type = 'password';

  const hostRef = useRef<FieldNode | null>(null);
  // The caret is kept where it was when the text is shown or hidden (a new type resets it).
  const prevSelection = useRef<{ start: number | null; end: number | null } | null>(null);
  const prevSecureTextEntry = useRef(false);
  useEffect(() => {
    const node = hostRef.current;
    const selection = prevSelection.current;
    if (node && selection) {
      const { start, end } = selection;
      if (start !== node.selectionStart || end !== node.selectionEnd)
        try {
          node.setSelectionRange(start, end || start);
        } catch {
          // as the library: a type without a selection
        }
    }
    prevSecureTextEntry.current = secureTextEntry as boolean;
  }, [secureTextEntry]);

  const handleBlur = (e: FieldEvent) => {
    TextInputState._currentlyFocusedNode = null;
    if (onBlur) {
      e.nativeEvent.text = e.target.value;
      onBlur(e);
    }
  };
  const handleChange = (e: FieldEvent) => {
    const text = e.target.value;
    e.nativeEvent.text = text;
    onChange?.(e);
    onChangeText?.(text);
  };
  const handleFocus = (e: FieldEvent) => {
    if (onFocus) {
      e.nativeEvent.text = e.target.value;
      onFocus(e);
    }
    TextInputState._currentlyFocusedNode = e.target;
  };
  const handleKeyDown = (e: FieldEvent) => {
    const hostNode = e.target;
    // Key events do not bubble out of a field, as in the library.
    e.stopPropagation();
    const { nativeEvent } = e;
    // An input method editor composing a character sends key code 229.
    const composing = nativeEvent.isComposing || nativeEvent.keyCode === 229;
    onKeyPress?.(e);
    if (e.key === 'Enter' && !e.shiftKey && !composing && !e.isDefaultPrevented()) {
      if (onSubmitEditing) {
        // "Enter" neither submits a form nor writes a line.
        e.preventDefault();
        nativeEvent.text = hostNode.value;
        onSubmitEditing(e);
      }
      if (blurOnSubmit !== false) setTimeout(() => hostNode.blur(), 0);
    }
  };
  const handleSelectionChange = (e: FieldEvent) => {
    try {
      if (prevSecureTextEntry.current === secureTextEntry)
        prevSelection.current = { start: e.target.selectionStart, end: e.target.selectionEnd };
    } catch {
      // as the library: a type without a selection
    }
  };
  useLayoutEffect(() => {
    if (document.activeElement === hostRef.current)
      TextInputState._currentlyFocusedNode = hostRef.current;
  }, [hostRef]);
  useElementLayout(hostRef, onLayout);
  const { direction: contextDirection } = useLocaleContext();

  const supportedProps = pick(props, forwardPropsList);
  supportedProps.autoCapitalize = autoCapitalize;
  supportedProps.autoComplete = autoComplete || autoCompleteType || 'on';
  supportedProps.autoCorrect = autoCorrect ? 'on' : 'off';
  // 'auto' lets the browser find the text's direction.
  supportedProps.dir = dir !== undefined ? dir : 'auto';
  supportedProps.enterKeyHint = enterKeyHint || returnKeyType;
  supportedProps.inputMode = mode;
  supportedProps.onBlur = handleBlur;
  supportedProps.onChange = handleChange;
  supportedProps.onFocus = handleFocus;
  supportedProps.onKeyDown = handleKeyDown;
  supportedProps.onSelect = handleSelectionChange;
  supportedProps.readOnly = readOnly === true || editable === false;
  supportedProps.rows = 1;
  supportedProps.spellCheck = spellCheck != null ? spellCheck : autoCorrect;
  supportedProps.style = [
    { '--placeholderTextColor': placeholderTextColor },
    styles.textinput$raw,
    styles.placeholder,
    props.style,
  ];
  supportedProps.type = type;
  supportedProps.virtualkeyboardpolicy = showSoftInputOnFocus === false ? 'manual' : 'auto';
  const platformMethodsRef = usePlatformMethods(supportedProps);
  supportedProps.ref = useMergeRefs(hostRef, platformMethodsRef, imperativeRef, forwardedRef);
  const langDirection = props.lang != null ? getLocaleDirection(props.lang) : null;
  const writingDirection = (props.dir as string | undefined) || langDirection || contextDirection;
  return createElement('input', supportedProps, { writingDirection });
});
TextInput.displayName = 'TextInput';
Object.assign(TextInput, { State: TextInputState });

const styles = StyleSheet.create({
  // The library's own names: its style sheet tells a raw style by the suffix.
  textinput$raw: {
    MozAppearance: 'textfield',
    WebkitAppearance: 'none',
    backgroundColor: 'transparent',
    border: '0 solid black',
    borderRadius: 0,
    boxSizing: 'border-box',
    font: '14px System',
    margin: 0,
    padding: 0,
    resize: 'none',
  } as object,
  placeholder: { placeholderTextColor: 'var(--placeholderTextColor)' } as object,
});

export default TextInput;
