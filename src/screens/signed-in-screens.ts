// The screens of a signed-in employee: the home screen and the restaurant picker. On the phone
// they are part of the app's one bundle, but evaluated only when first asked for, so that the
// login draws without running them first; in the browser they load apart (see the .web file).
import type { HomeScreen } from './home/home-screen';
import type { RestaurantPickerScreen } from './picker/restaurant-picker-screen';

export interface SignedInScreens {
  HomeScreen: typeof HomeScreen;
  RestaurantPickerScreen: typeof RestaurantPickerScreen;
}

let screens: SignedInScreens | undefined;

function required(): SignedInScreens {
  /* eslint-disable @typescript-eslint/no-require-imports */
  screens ??= {
    HomeScreen: (require('./home/home-screen') as typeof import('./home/home-screen')).HomeScreen,
    RestaurantPickerScreen: (
      require('./picker/restaurant-picker-screen') as typeof import('./picker/restaurant-picker-screen')
    ).RestaurantPickerScreen,
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
  return screens;
}

/**
 * The screens, or undefined while their code is still loading: on the phone it is in the bundle,
 * so asking for them evaluates it then and there.
 */
export function loadedSignedInScreens(): SignedInScreens | undefined {
  return required();
}

/** Starts loading the screens' code, once; resolves when it is there. */
export function loadSignedInScreens(): Promise<SignedInScreens> {
  return Promise.resolve().then(required);
}
