// Two libraries declare a service for Firebase's messages: React Native Firebase's, which the app's
// push handling (registration, background handler, the message that opened the app) is built on,
// and expo-notifications', which the app uses for its scheduled reminders only. Android hands each
// message to one service alone, the one it ranks first (Firebase's, by its priority): the other is
// taken out of the merged manifest, so that no ranking decides where a message goes.
const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

const REMOVED = 'expo.modules.notifications.service.ExpoFirebaseMessagingService';

module.exports = function withOneMessagingService(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults;
    manifest.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const services = (app.service ?? []).filter((s) => s.$['android:name'] !== REMOVED);
    services.push({ $: { 'android:name': REMOVED, 'tools:node': 'remove' } });
    app.service = services;
    return cfg;
  });
};
module.exports.REMOVED = REMOVED;
