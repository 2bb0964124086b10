const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro-config/build/binary-file-store');
const { createHash } = require('crypto');
const { readFileSync } = require('fs');
const { UNUSED_MEMBERS } = require('./android-unused-members');

/**
 * Modules of libraries replaced by smaller ones of our own, each for what the library reads of
 * it. Keys: the file under node_modules, the module asking for it and the platform built (any
 * when absent).
 * - Paper's shadow helper imports the whole Material Design 2 palette (`import *`, which tree
 *   shaking cannot trim) for its one colour, black.
 * - Paper's text field carries both its looks; the app's fields are all outlined.
 * - Paper's card, dialog, text field and app bar carry parts the app never draws (`unusedPaperParts`
 *   below).
 * - Android: the modules of `androidOnly` below. (The members of library classes that the Android
 *   build leaves out, within modules it keeps, are listed in android-unused-members.js.)
 * - Web: the modules of `webOnly` below.
 * @type {{ file: string, by: string, from?: string, platform?: string, reviewed?: string,
 *   appNeverNames?: string[] }[]}
 */
const REPLACED = [
  {
    file: 'react-native-paper/lib/module/styles/themes/v2/colors.js',
    from: 'react-native-paper/lib/module/styles/shadow.js',
    by: 'src/views/paper/shadow-colours.ts',
  },
  {
    file: 'react-native-paper/lib/module/components/TextInput/TextInputFlat.js',
    from: 'react-native-paper/lib/module/components/TextInput/TextInput.js',
    by: 'src/views/paper/no-flat-field.tsx',
  },
  ...unusedPaperParts(),
  ...androidOnly(),
  ...webOnly(),
];

/**
 * The parts Paper's card, dialog, text field and app bar hang on themselves (`Card.Title`,
 * `Dialog.Icon`, `TextInput.Icon`, `Appbar.BackAction`…) and that the app never draws: the card's
 * title brings Paper's older typography along. Replaced, where the component asks for them, by a
 * component that throws when drawn. The text field's icon and affix are drawn only when given as its `left` or `right`, and
 * so is the outlined field's container of them, replaced by what it answers for a field with
 * neither. Paper's older typography (its version 2) is drawn only under a theme of that version,
 * the app's being of version 3.
 */
function unusedPaperParts() {
  const components = 'react-native-paper/lib/module/components';
  const parts = {
    Card: ['CardActions', 'CardContent', 'CardCover', 'CardTitle'],
    Dialog: ['DialogIcon', 'DialogScrollArea'],
  };
  const fieldParts = ['TextInputAffix', 'TextInputIcon'];
  const part = (file, from, name) => ({
    file: `${components}/${file}`,
    from: `${components}/${from}`,
    by: 'src/views/paper/unused-part.tsx',
    appNeverNames: [name],
  });
  return [
    ...Object.entries(parts).flatMap(([owner, files]) =>
      files.map((p) =>
        part(`${owner}/${p}.js`, `${owner}/${owner}.js`, `${owner}.${p.slice(owner.length)}`),
      ),
    ),
    ...fieldParts.map((p) =>
      part(
        `TextInput/Adornment/${p}.js`,
        'TextInput/TextInput.js',
        `TextInput.${p.slice('TextInput'.length)}`,
      ),
    ),
    part('Appbar/AppbarBackAction.js', 'Appbar/index.js', 'Appbar.BackAction'),
    // Paper's older typography, drawn only for a theme of its version 2: the dialog's title
    // draws it then, and the text matches its own children against it.
    {
      file: `${components}/Typography/v2/Title.js`,
      from: `${components}/Dialog/DialogTitle.js`,
      by: 'src/views/paper/unused-part.tsx',
    },
    {
      file: `${components}/Typography/v2/StyledText.js`,
      from: `${components}/Typography/Text.js`,
      by: 'src/views/paper/unused-part.tsx',
    },
    {
      file: `${components}/TextInput/Adornment/TextInputAdornment.js`,
      from: `${components}/TextInput/TextInputOutlined.js`,
      by: 'src/views/paper/field-no-adornment.ts',
    },
  ];
}

/**
 * Library modules that nothing in this app's Android build can reach: there they resolve to
 * src/platform/unreachable-on-android.js, which throws at any use.
 * `reviewed`: the library's version whose code the reason was read in (test/metro-config.test.ts
 * fails when another is installed, so that an upgrade is read again). `appNeverNames`: what the
 * app would have to name to reach the module; the same test looks for them in src/.
 *
 * | file                                          | why Android never runs it                                    |
 * |-----------------------------------------------|--------------------------------------------------------------|
 * | @react-native-firebase/app 27.1.0, dist/…     |                                                              |
 * | module/internal/nullSerialization.js          | `encodeNullValues` runs under `isIOS && isTurboModule` only  |
 * |                                               | (iOS TurboModules drop nulls; Android's keep them)           |
 * | expo-file-system 58.0.18                      |                                                              |
 * | build/NetworkTasks.js                         | uploads and resumable downloads, reached through `File`'s    |
 * |                                               | `upload`, `createUploadTask`, `createDownloadTask` and the   |
 * |                                               | root's task classes only: the app writes and shares a file   |
 */
function androidOnly() {
  const unreachable = 'src/platform/unreachable-on-android.js';
  return [
    {
      file: '@react-native-firebase/app/dist/module/internal/nullSerialization.js',
      reviewed: '27.1.0',
      by: unreachable,
    },
    {
      file: 'expo-file-system/build/NetworkTasks.js',
      reviewed: '58.0.18',
      by: unreachable,
      appNeverNames: [
        'upload',
        'createUploadTask',
        'createDownloadTask',
        'UploadTask',
        'DownloadTask',
      ],
    },
  ].map((entry) => ({ ...entry, platform: 'android' }));
}

/**
 * Libraries' modules given a smaller stand-in of ours in the browser build, for what the
 * app asks of them there. `reviewed` and `appNeverNames` as for `androidOnly` above; the stand-in
 * throws when asked for what it leaves out.
 *
 * | file                                          | what the app asks of it                                      |
 * |-----------------------------------------------|--------------------------------------------------------------|
 * | react-native-web 0.21.4, dist/exports/…       |                                                              |
 * | TextInput/index.js                            | one-line fields, the sign-in's (src/views/                   |
 * |                                               | text-field.web.tsx): src/views/web/text-input.tsx            |
 * |                                               | is the library's code for them without several               |
 * |                                               | lines, a selection given or followed, the content            |
 * |                                               | size, clearing or selecting on focus, a hidden               |
 * |                                               | caret and the responder's props (NOT_CARRIED)                |
 * | react-native-safe-area-context 5.11.1         |                                                              |
 * | lib/module/SafeAreaView.web.js                | the root's view (src/main.tsx), each edge padded by its      |
 * |                                               | inset: src/views/web/safe-area-view.tsx, without margins,    |
 * |                                               | some edges only or the corners' adaptation (NOT_CARRIED)     |
 */
function webOnly() {
  return [
    {
      file: 'react-native-web/dist/exports/TextInput/index.js',
      reviewed: '0.21.4',
      by: 'src/views/web/text-input.tsx',
      appNeverNames: [
        'multiline',
        'onSelectionChange',
        'onContentSizeChange',
        'clearTextOnFocus',
        'selectTextOnFocus',
        'caretHidden',
      ],
    },
    {
      file: 'react-native-safe-area-context/lib/module/SafeAreaView.web.js',
      reviewed: '5.11.1',
      by: 'src/views/web/safe-area-view.tsx',
      appNeverNames: ['cornerAdaptation'],
    },
  ].map((entry) => ({ ...entry, platform: 'web' }));
}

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
  // Nor does it key on the modules babel.config.js requires: the Android build's plugin that
  // leaves library members out, and its list, change the modules it lists.
  const unusedMembers = createHash('sha256')
    .update(readFileSync(require.resolve('./android-unused-members'), 'utf8'))
    .digest('hex');
  config.cacheVersion = [config.cacheVersion ?? '', ...publicSettings, unusedMembers].join('\n');

  // The libraries' modules listed in REPLACED resolve to ours.
  const inModules = (file, name) => file.endsWith(`${path.sep}node_modules${path.sep}${name}`);
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    if (resolved.type !== 'sourceFile') return resolved;
    const swap = REPLACED.find(
      (r) =>
        inModules(resolved.filePath, r.file) &&
        (r.from === undefined || inModules(context.originModulePath, r.from)) &&
        (r.platform === undefined || r.platform === platform),
    );
    return swap ? { type: 'sourceFile', filePath: path.join(__dirname, swap.by) } : resolved;
  };
  return config;
}

module.exports = withAppSettings(getDefaultConfig(__dirname));
module.exports.withAppSettings = withAppSettings;
module.exports.REPLACED = REPLACED;
module.exports.UNUSED_MEMBERS = UNUSED_MEMBERS;
