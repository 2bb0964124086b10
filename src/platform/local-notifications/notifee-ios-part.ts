// Stands, in the Android build, for Notifee's check of a notification's iOS part (see
// metro.config.js): the library runs it on every platform but keeps its result, or its error,
// on iOS only. This is the result Android drops.
export default function validateIOSNotification(): Record<string, never> {
  return {};
}
