// The library's module its web view takes the insets from, typed as its index gives them.
declare module 'react-native-safe-area-context/lib/module/SafeAreaContext' {
  export { useSafeAreaInsets } from 'react-native-safe-area-context';
}
