// React Native's own: on the phone the view makes room for the keyboard (see the .web file).
export { KeyboardAvoidingView } from 'react-native';
