import { Snackbar } from 'react-native-paper';

// The browser's separate chunk of the signed-in screens, of the answers they keep, of the paths
// of the icons only they draw and of Paper's snack bar, which only they show.
export { HomeScreen } from './home/home-screen';
export { RestaurantPickerScreen } from './picker/restaurant-picker-screen';
export { keptAnswers } from '../offline/kept-storage';
export { SIGNED_IN_ICON_PATHS } from '../views/icons/paths-signed-in';
export { Snackbar };
