import { Snackbar } from 'react-native-paper';

/** Paper's snack bar: on the phone part of the app's one bundle (see the .web file). */
export const SnackBarView = Snackbar;
