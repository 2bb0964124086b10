import { Linking } from 'react-native';

/** Opens this app's page of the phone's settings, where its permissions are granted. */
export const openAppSettings: (() => Promise<void>) | undefined = () => Linking.openSettings();
