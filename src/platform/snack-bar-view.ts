// Paper's snack bar: on the phone part of the app's one bundle (see the .web file).
export { Snackbar as SnackBarView } from 'react-native-paper';
