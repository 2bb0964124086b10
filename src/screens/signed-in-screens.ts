// The screens of a signed-in employee: the home screen and the restaurant picker. On the phone
// they are part of the app's one bundle; in the browser they load apart (see the .web file).
import { HomeScreen } from './home/home-screen';
import { RestaurantPickerScreen } from './picker/restaurant-picker-screen';

export interface SignedInScreens {
  HomeScreen: typeof HomeScreen;
  RestaurantPickerScreen: typeof RestaurantPickerScreen;
}

const screens: SignedInScreens = { HomeScreen, RestaurantPickerScreen };

/** The screens, or undefined while their code is still loading. */
export function loadedSignedInScreens(): SignedInScreens | undefined {
  return screens;
}

/** Starts loading the screens' code, once; resolves when it is there. */
export function loadSignedInScreens(): Promise<SignedInScreens> {
  return Promise.resolve(screens);
}
