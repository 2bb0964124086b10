import { existsSync } from 'node:fs';
import type { ExpoConfig } from 'expo/config';
import firebaseJson from './firebase.json';
import { version } from './package.json';

/**
 * The Firebase configuration file named at build time, which carries the push-service options.
 * Without it the app is built without them and runs with push notifications off, which only
 * development and test builds may do: a build that requires push (the production profile sets
 * HORALIS_PUSH_REQUIRED) stops with the reason.
 */
export function googleServicesFileOf(
  env: Readonly<Record<string, string | undefined>>,
): string | undefined {
  const file = env.HORALIS_GOOGLE_SERVICES_FILE || undefined;
  if (env.HORALIS_PUSH_REQUIRED !== '1') return file;
  if (file === undefined) {
    throw new Error(
      'Build refusé : HORALIS_GOOGLE_SERVICES_FILE ne nomme aucun fichier de configuration Firebase ' +
        '(google-services.json). Sans lui, l’application serait livrée sans notifications push.',
    );
  }
  if (!existsSync(file)) {
    throw new Error(
      `Build refusé : le fichier de configuration Firebase « ${file} » (HORALIS_GOOGLE_SERVICES_FILE) est introuvable.`,
    );
  }
  return file;
}

const googleServicesFile = googleServicesFileOf(process.env);

/**
 * The Android notification channel of planning messages. Its id is the default channel of the
 * messaging library's configuration (firebase.json, read by its Gradle build), so a message
 * that names no channel lands there; the back-end names it in its messages.
 */
export const planningChannel = {
  id: firebaseJson['react-native'].messaging_android_notification_channel_id,
  name: 'Planning',
} as const;

/** The palette's accent and page background, for what Android draws before the app runs. */
export const brandColours = { accent: '#6366F1', pageBackground: '#0F172A' } as const;

/**
 * The Play store's build number, derived from the version so the two cannot drift apart:
 * 1.2.3 is 1002003, and every later version has a larger number.
 */
export function versionCodeOf(v: string): number {
  const parts = /^(\d+)\.(\d{1,3})\.(\d{1,3})$/.exec(v);
  if (!parts) throw new Error(`version « ${v} » : attendu MAJEUR.MINEUR.CORRECTIF`);
  return Number(parts[1]) * 1_000_000 + Number(parts[2]) * 1_000 + Number(parts[3]);
}

/**
 * Exact alarms, which Android 14 grants only to alarm and calendar apps and the store reviews:
 * kept out whatever library would ask, so that the reminders' library sets its alarms inexact and
 * allowed while idle (a reminder may be a few minutes late).
 */
export const exactAlarmPermissions = [
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.USE_EXACT_ALARM',
];

// Added by libraries or by the native template, and used by nothing in the app: storage
// (expo-file-system), drawing over other apps and vibration (template), the microphone (camera),
// the Wi-Fi details (the connectivity listener, of which the app reads only whether it is online).
const unusedPermissions = [
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.RECORD_AUDIO',
  ...exactAlarmPermissions,
];

/**
 * The Kotlin Gradle plugin of the Android build. React Native Firebase's modules, linked in every
 * build, ask for 2.4 or later, above the version Expo's template takes when none is named.
 */
export const kotlinVersion = '2.4.0';

/**
 * Fonts built into the Android app, there from the first frame: expo-font's plugin copies each
 * file into the app's assets, where Android finds it under its file name without the extension
 * (the family the views name). The icons are one of them (scripts/gen-icon-font.mjs).
 */
export const embeddedFonts = ['./assets/fonts/HoralisIcons.ttf'];

const firebasePlugins: NonNullable<ExpoConfig['plugins']> = [
  '@react-native-firebase/app',
  [
    '@react-native-firebase/messaging',
    {
      android: {
        notificationIcon: './assets/notification-icon.xml',
        notificationColor: brandColours.accent,
      },
    },
  ],
];

/**
 * The languages the app speaks (src/i18n/languages.ts): Android 13 and later list them in the
 * system's per-app language settings, where an employee can choose one for this app alone.
 */
export const appLanguages = ['fr', 'en', 'es', 'pt', 'ar'];

const config: ExpoConfig = {
  name: 'Horalis',
  slug: 'horalis-employee',
  version,
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: brandColours.pageBackground,
  primaryColor: brandColours.accent,
  icon: './assets/icon.png',
  android: {
    package: 'fr.horalis.employee',
    versionCode: versionCodeOf(version),
    allowBackup: false,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      monochromeImage: './assets/adaptive-icon.png',
      backgroundColor: brandColours.accent,
    },
    permissions: ['android.permission.CAMERA', 'android.permission.POST_NOTIFICATIONS'],
    blockedPermissions: unusedPermissions,
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  web: { bundler: 'metro', output: 'single', lang: 'fr', name: 'Horalis' },
  plugins: [
    ['expo-build-properties', { android: { kotlinVersion } }],
    [
      'expo-camera',
      {
        cameraPermission: 'Horalis utilise la caméra pour scanner le QR code de votre restaurant.',
        recordAudioAndroid: false,
      },
    ],
    ['expo-font', { android: { fonts: embeddedFonts } }],
    // Arabic is laid out right to left, by the phone's language or by the app's choice.
    ['expo-localization', { supportedLocales: { android: appLanguages }, supportsRTL: true }],
    // The backup and transfer rules are the app's own (with-no-data-transfer), which exclude all.
    ['expo-secure-store', { configureAndroidBackup: false }],
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 160,
        resizeMode: 'contain',
        backgroundColor: brandColours.pageBackground,
      },
    ],
    './plugins/with-release-cleartext-off',
    './plugins/with-no-data-transfer',
    './plugins/with-one-messaging-service',
    './plugins/with-camera-no-document-scanner',
    [
      './plugins/with-notification-icon',
      { icon: './assets/notification-icon.xml', color: brandColours.accent },
    ],
    ['./plugins/with-notification-channel', planningChannel],
    ...(googleServicesFile ? firebasePlugins : []),
  ],
};

export default config;
