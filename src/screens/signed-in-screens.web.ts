import { provideSnackBarView } from '../platform/snack-bar/view.web';
import { addIconPaths } from '../views/icons/path-table';
import type { SignedInScreens } from './signed-in-screens';

export type { SignedInScreens } from './signed-in-screens';

/**
 * A loader of the screens' code: `load` runs once for every caller; a failed load (the network
 * lost) is forgotten, so that the next call tries again.
 */
export function screensLoader(load: () => Promise<SignedInScreens>) {
  let loaded: SignedInScreens | undefined;
  let loading: Promise<SignedInScreens> | undefined;
  return {
    /** The screens, or undefined while their code is still loading. */
    loaded: () => loaded,
    /** Starts loading the screens' code, once; resolves when it is there. */
    load(): Promise<SignedInScreens> {
      loading ??= load().then(
        (code) => (loaded = code),
        (e: unknown) => {
          loading = undefined;
          throw e;
        },
      );
      return loading;
    },
  };
}

const screens = screensLoader(() =>
  import('./signed-in-screens-code').then((code) => {
    // Their icons and their snack bar are at hand before the screens draw.
    addIconPaths(code.SIGNED_IN_ICON_PATHS);
    provideSnackBarView(code.Snackbar);
    return {
      HomeScreen: code.HomeScreen,
      RestaurantPickerScreen: code.RestaurantPickerScreen,
    };
  }),
);

export const loadedSignedInScreens = screens.loaded;
export const loadSignedInScreens = screens.load;
