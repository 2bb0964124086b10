import { KeyboardAvoidingView as NativeKeyboardAvoidingView } from 'react-native';

/** React Native's own: on the phone the view makes room for the keyboard (see the .web file). */
export const KeyboardAvoidingView = NativeKeyboardAvoidingView;
