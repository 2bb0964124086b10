// The browser's separate chunk of the signed-in screens.
export { HomeScreen } from './home-screen';
export { RestaurantPickerScreen } from './restaurant-picker-screen';
