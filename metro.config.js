const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro-config/build/binary-file-store');

/**
 * The build settings the app shares with the benchmark's floor. Expo's tree shaking drops the
 * exports nothing uses (exports only; the development server ignores it). Its switches are read
 * by the CLI once this file has loaded, so setting them here covers every export of the app.
 *
 * The transform cache lives in this checkout (`node_modules/.cache/metro`, or the folder named by
 * HORALIS_METRO_CACHE), not in the system's temporary folder that every project on the machine
 * shares and that any export with --clear empties: a build that keeps its cache redoes only the
 * modules that changed.
 */
function withAppSettings(config) {
  // Off only for the demo (HORALIS_TREE_SHAKING=0): the whole graph is optimised again at each
  // export, some 30 s here, where a build without it redoes only the modules that changed.
  const treeShaking = process.env.HORALIS_TREE_SHAKING === '0' ? '0' : '1';
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH = treeShaking;
  process.env.EXPO_UNSTABLE_TREE_SHAKING = treeShaking;
  const root =
    process.env.HORALIS_METRO_CACHE ?? path.join(__dirname, 'node_modules', '.cache', 'metro');
  config.cacheStores = [new FileStore({ root })];
  // An export writes the EXPO_PUBLIC_ settings (the back-end's address) into the modules as it
  // transforms them, and the transform cache does not key on them: without this, a build against
  // another address would reuse modules that hold the one of an earlier build.
  const publicSettings = Object.keys(process.env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((key) => `${key}=${process.env[key]}`);
  config.cacheVersion = [config.cacheVersion ?? '', ...publicSettings].join('\n');
  return config;
}

module.exports = withAppSettings(getDefaultConfig(__dirname));
module.exports.withAppSettings = withAppSettings;
