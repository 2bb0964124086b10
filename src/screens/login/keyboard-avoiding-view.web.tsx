import { View, type KeyboardAvoidingViewProps } from 'react-native';

/**
 * A browser makes room for its keyboard by itself: react-native-web's keyboard avoiding view is
 * a view that notes its layout and never reads it. The view alone, without that module.
 */
export function KeyboardAvoidingView({
  behavior: _behavior,
  keyboardVerticalOffset: _offset,
  contentContainerStyle: _content,
  ...view
}: KeyboardAvoidingViewProps) {
  return <View {...view} />;
}
