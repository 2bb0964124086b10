const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

/**
 * Modules of libraries replaced by smaller ones of our own, each for what the library reads of
 * it. Keys: the file under node_modules, and the module asking for it (any when absent).
 * - date-fns's `format` imports its English default locale even when given one; the app always
 *   gives French, so the default is that same French data (src/utils/fr-dates.ts).
 * - Paper's shadow helper imports the whole Material Design 2 palette (`import *`, which tree
 *   shaking cannot trim) for its one colour, black.
 * - Paper's text field carries both its looks; the app's fields are all outlined.
 */
const REPLACED = [
  { file: 'date-fns/_lib/defaultLocale.js', by: 'src/utils/fr-dates.ts' },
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
 */
function withAppSettings(config) {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH = '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING = '1';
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
