// The browser's separate chunk of the signed-in screens, of the answers they keep and of the
// paths of the icons only they draw.
export { HomeScreen } from './home-screen';
export { RestaurantPickerScreen } from './restaurant-picker-screen';
export { keptAnswers } from '../offline/kept-storage';
export { SIGNED_IN_ICON_PATHS } from '../views/icon-paths-signed-in';
