import type { ComponentType } from 'react';

// Expo's launcher for the browser, which renders with react-dom itself: the package maps a path
// under `src/` to its build file by name, so the browser's file is asked by its own name (the
// phone's would bring react-native-web's AppRegistry and its container views).
const registerRootComponent: (component: ComponentType) => void =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo/src/launch/registerRootComponent.web').default;

/**
 * In the browser the root view mounts once the start-up is done (the page's own background shows
 * meanwhile): its first drawing is then the screen itself, with no empty frame before it.
 */
export function registerWhenDue(startUp: Promise<unknown>, root: ComponentType): void {
  const register = () => registerRootComponent(root);
  void startUp.then(register, register);
}
