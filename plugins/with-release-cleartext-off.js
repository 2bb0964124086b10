// Release builds refuse plain HTTP, so the bearer token can never travel in clear text.
// Debug builds keep their own manifest override, which the development server needs.
const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

module.exports = function withReleaseCleartextOff(config) {
  return withAndroidManifest(config, (cfg) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    app.$['android:usesCleartextTraffic'] = 'false';
    return cfg;
  });
};
