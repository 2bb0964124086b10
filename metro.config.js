const { getDefaultConfig } = require('expo/metro-config');

/**
 * The build settings the app shares with the benchmark's floor. Expo's tree shaking drops the
 * exports nothing uses (exports only; the development server ignores it). Its switches are read
 * by the CLI once this file has loaded, so setting them here covers every export of the app.
 */
function withAppSettings(config) {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH = '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING = '1';
  return config;
}

module.exports = withAppSettings(getDefaultConfig(__dirname));
module.exports.withAppSettings = withAppSettings;
