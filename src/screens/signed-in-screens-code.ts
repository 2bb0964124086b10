// The browser's separate chunk of the signed-in screens, and of the answers they keep.
export { HomeScreen } from './home-screen';
export { RestaurantPickerScreen } from './restaurant-picker-screen';
export { keptAnswers } from '../offline/kept-storage';
