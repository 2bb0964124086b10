import type { ExpoConfig } from 'expo/config';

// The push-service options come from the Firebase configuration file named at build time;
// without it the app is built without them and runs with push notifications off.
const googleServicesFile = process.env.HORALIS_GOOGLE_SERVICES_FILE;

const config: ExpoConfig = {
  name: 'Horalis',
  slug: 'horalis-employee',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#0F172A',
  android: {
    package: 'fr.horalis.employee',
    allowBackup: false,
    permissions: ['android.permission.CAMERA', 'android.permission.POST_NOTIFICATIONS'],
    blockedPermissions: ['android.permission.RECORD_AUDIO'],
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  web: { bundler: 'metro', output: 'single', lang: 'fr', name: 'Horalis' },
  plugins: [
    [
      'expo-camera',
      {
        cameraPermission: 'Horalis utilise la caméra pour scanner le QR code de votre restaurant.',
        recordAudioAndroid: false,
      },
    ],
    ['expo-secure-store', { configureAndroidBackup: true }],
    './plugins/with-release-cleartext-off',
    ...(googleServicesFile
      ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
      : []),
  ],
};

export default config;
