const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro-config/build/binary-file-store');

/**
 * Modules of libraries replaced by smaller ones of our own, each for what the library reads of
 * it. Keys: the file under node_modules, and the module asking for it (any when absent).
 * - Paper's shadow helper imports the whole Material Design 2 palette (`import *`, which tree
 *   shaking cannot trim) for its one colour, black.
 * - Paper's text field carries both its looks; the app's fields are all outlined.
 */
const REPLACED = [
  {
    file: 'react-native-paper/lib/module/styles/themes/v2/colors.js',
    from: 'react-native-paper/lib/module/styles/shadow.js',
    by: 'src/views/paper-shadow-colours.ts',
  },
  {
    file: 'react-native-paper/lib/module/components/TextInput/TextInputFlat.js',
    from: 'react-native-paper/lib/module/components/TextInput/TextInput.js',
    by: 'src/views/paper-no-flat-field.tsx',
  },
];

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

  // The libraries' modules listed in REPLACED resolve to ours.
  const inModules = (file, name) => file.endsWith(`${path.sep}node_modules${path.sep}${name}`);
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    if (resolved.type !== 'sourceFile') return resolved;
    const swap = REPLACED.find(
      (r) =>
        inModules(resolved.filePath, r.file) &&
        (r.from === undefined || inModules(context.originModulePath, r.from)),
    );
    return swap ? { type: 'sourceFile', filePath: path.join(__dirname, swap.by) } : resolved;
  };
  return config;
}

module.exports = withAppSettings(getDefaultConfig(__dirname));
module.exports.withAppSettings = withAppSettings;
