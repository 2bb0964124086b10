import type { ComponentType } from 'react';

// Expo's launcher alone: the package's index also brings its native-module core. Required rather
// than imported, so that the type check reads the package's declarations, not its sources.
const registerRootComponent: (component: ComponentType) => void =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo/src/launch/registerRootComponent').default;

/**
 * Android starts the registered root view as soon as its activity runs: it is registered at
 * once, and draws the page background until the start-up is done.
 */
export function registerWhenDue(_startUp: Promise<unknown>, root: ComponentType): void {
  registerRootComponent(root);
}
