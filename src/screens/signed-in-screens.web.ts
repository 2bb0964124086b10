import type { SignedInScreens } from './signed-in-screens';

export type { SignedInScreens } from './signed-in-screens';

let loaded: SignedInScreens | undefined;
let loading: Promise<SignedInScreens> | undefined;

/** The screens, or undefined while their code is still loading. */
export function loadedSignedInScreens(): SignedInScreens | undefined {
  return loaded;
}

/**
 * Starts loading the screens' code, once; resolves when it is there. A failed load (the
 * network lost) is forgotten, so that the next call tries again.
 */
export function loadSignedInScreens(): Promise<SignedInScreens> {
  loading ??= import('./signed-in-screens-code').then(
    (code) => {
      loaded = { HomeScreen: code.HomeScreen, RestaurantPickerScreen: code.RestaurantPickerScreen };
      return loaded;
    },
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}
