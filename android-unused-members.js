/**
 * Members of library classes that nothing in this app's Android build can call: the Android
 * build (Metro, platform `android`) leaves them out of the class as it transforms the library's
 * module (`stripUnusedMembers`, a Babel plugin of babel.config.js), and with them the imports and
 * the module's own functions that only they used. Every other platform, and the tests, keep them.
 * A class's methods are all kept by tree shaking, which trims a module's exports only.
 * `reviewed`: the library's version whose code the reason was read in (test/metro-config.test.ts
 * fails when another is installed). `appNeverNames`: what the app would have to name to reach
 * the members (as a property or an import); the same test looks for them in the modules of src/
 * that import the package, and checks that none imports a member's name from it. A member listed
 * but missing from the class fails the build: the library changed, read it again.
 *
 * | file, owner                                     | why Android never calls them               |
 * |-------------------------------------------------|--------------------------------------------|
 * | @react-native-firebase/messaging 27.1.0,        | the instance's methods are reached only    |
 * | dist/module/index.js, FirebaseMessagingModule   | through the package's function of the same |
 * |                                                 | name (`getToken(messaging)` calls          |
 * |                                                 | `messaging.getToken()`), never by the      |
 * |                                                 | library itself; the app imports getToken,  |
 * |                                                 | onMessage, onNotificationOpenedApp,        |
 * |                                                 | onTokenRefresh, getInitialNotification and |
 * |                                                 | setBackgroundMessageHandler only           |
 * |                                                 | (src/platform/messaging/index.ts); asks    |
 * |                                                 | the permission through expo-notifications  |
 * | expo-file-system 58.0.18, build/File.js, File   | the app creates a file in the cache,       |
 * |                                                 | writes it and shares its `uri`             |
 * |                                                 | (src/platform/calendar-file): it never     |
 * |                                                 | reads it as a stream or a blob, previews,  |
 * |                                                 | picks, downloads, uploads or watches one   |
 * | expo-file-system 58.0.18, build/Directory.js,   | the cache folder is only a parent given to |
 * | Directory                                       | `new File`: never picked nor watched       |
 * | expo-camera 58.0.14, build/CameraView.js,       | the QR scanner draws the view and reads    |
 * | CameraView                                      | its barcode and mount-error events; it     |
 * |                                                 | holds no ref to it (which the instance's   |
 * |                                                 | methods need: pictures, recording, preview,|
 * |                                                 | lenses) and calls none of its statics      |
 * |                                                 | (scanners, document scan, availability);   |
 * |                                                 | render() reads none of them                |
 */
const UNUSED_MEMBERS = [
  {
    file: '@react-native-firebase/messaging/dist/module/index.js',
    reviewed: '27.1.0',
    owner: 'FirebaseMessagingModule',
    members: [
      'get isAutoInitEnabled',
      'get isDeviceRegisteredForRemoteMessages',
      'get isNotificationDelegationEnabled',
      'get isDeliveryMetricsExportToBigQueryEnabled',
      'setAutoInitEnabled',
      'getDidOpenSettingsForNotification',
      'getIsHeadless',
      'deleteToken',
      'register',
      'unregister',
      'onRegistered',
      'onUnregistered',
      'requestPermission',
      'registerDeviceForRemoteMessages',
      'unregisterDeviceForRemoteMessages',
      'getAPNSToken',
      'setAPNSToken',
      'hasPermission',
      'onDeletedMessages',
      'onMessageSent',
      'onSendError',
      'setOpenSettingsForNotificationsHandler',
      'sendMessage',
      'subscribeToTopic',
      'unsubscribeFromTopic',
      'setDeliveryMetricsExportToBigQuery',
      'setNotificationDelegationEnabled',
      'isSupported',
    ],
    appNeverNames: [
      'isAutoInitEnabled',
      'isDeviceRegisteredForRemoteMessages',
      'isNotificationDelegationEnabled',
      'isDeliveryMetricsExportToBigQueryEnabled',
      'setAutoInitEnabled',
      'getDidOpenSettingsForNotification',
      'getIsHeadless',
      'deleteToken',
      'register',
      'unregister',
      'onRegistered',
      'onUnregistered',
      'registerDeviceForRemoteMessages',
      'unregisterDeviceForRemoteMessages',
      'getAPNSToken',
      'setAPNSToken',
      'hasPermission',
      'onDeletedMessages',
      'onMessageSent',
      'onSendError',
      'setOpenSettingsForNotificationsHandler',
      'sendMessage',
      'subscribeToTopic',
      'unsubscribeFromTopic',
      'setDeliveryMetricsExportToBigQuery',
      'setNotificationDelegationEnabled',
      'isSupported',
    ],
  },
  {
    file: 'expo-file-system/build/File.js',
    reviewed: '58.0.18',
    owner: 'File',
    members: [
      'static canPreview',
      'static preview',
      'static downloadFileAsync',
      'static pickFileAsync',
      'static createDownloadTask',
      'readableStream',
      'writableStream',
      'arrayBuffer',
      'json',
      'formData',
      'stream',
      'slice',
      'canPreview',
      'preview',
      'upload',
      'createUploadTask',
      'watch',
    ],
    appNeverNames: [
      'canPreview',
      'preview',
      'downloadFileAsync',
      'pickFileAsync',
      'createDownloadTask',
      'readableStream',
      'writableStream',
      'arrayBuffer',
      'formData',
      'stream',
      'slice',
      'upload',
      'createUploadTask',
      'watch',
    ],
  },
  {
    file: 'expo-file-system/build/Directory.js',
    reviewed: '58.0.18',
    owner: 'Directory',
    members: ['static pickDirectoryAsync', 'watch'],
    appNeverNames: ['pickDirectoryAsync', 'watch'],
  },
  {
    file: 'expo-camera/build/CameraView.js',
    reviewed: '58.0.14',
    owner: 'CameraView',
    members: [
      'static isModernBarcodeScannerAvailable',
      'static isDocumentScannerAvailable',
      'static isAvailableAsync',
      'static getAvailableVideoCodecsAsync',
      'getAvailablePictureSizesAsync',
      'getAvailableLensesAsync',
      'getSupportedFeatures',
      'resumePreview',
      'pausePreview',
      'takePictureAsync',
      'static launchScanner',
      'static dismissScanner',
      'static scanDocumentAsync',
      'static onModernBarcodeScanned',
      'recordAsync',
      'toggleRecordingAsync',
      'stopRecording',
    ],
    appNeverNames: [
      'ref',
      'isModernBarcodeScannerAvailable',
      'isDocumentScannerAvailable',
      'isAvailableAsync',
      'getAvailableVideoCodecsAsync',
      'launchScanner',
      'dismissScanner',
      'scanDocumentAsync',
      'onModernBarcodeScanned',
    ],
  },
];

/** `static name`, `get name` or `name`, as the table writes a member. */
function memberName(member) {
  const key = member.key.type === 'Identifier' ? member.key.name : member.key.value;
  const kind = member.kind === 'get' || member.kind === 'set' ? `${member.kind} ` : '';
  return `${member.static ? 'static ' : ''}${kind}${key}`;
}

/** The Babel plugin: leaves the table's members out of the Android build. */
function stripUnusedMembers(api) {
  const caller = api.caller((c) => (c ? `${c.name}:${c.platform}` : undefined));
  const path = require('path');
  const inModules = (file, name) =>
    file.split(path.sep).join('/').endsWith(`/node_modules/${name}`);
  return {
    name: 'strip-unused-members',
    visitor: {
      Program(program, state) {
        const filename = state.file.opts.filename ?? '';
        if (caller !== 'metro:android') return;
        const entry = UNUSED_MEMBERS.find((e) => inModules(filename, e.file));
        if (!entry) return;
        const referenced = (p) =>
          new Set(
            Object.entries(p.scope.bindings)
              .filter(([, b]) => b.referenced)
              .map(([name]) => name),
          );
        const before = referenced(program);
        const left = new Set(entry.members);
        for (const statement of program.get('body')) {
          const declaration =
            statement.isExportNamedDeclaration() || statement.isExportDefaultDeclaration()
              ? statement.get('declaration')
              : statement;
          if (declaration.isClassDeclaration() && declaration.node.id?.name === entry.owner) {
            for (const member of declaration.get('body.body')) {
              const name = memberName(member.node);
              if (left.delete(name) || (member.node.static && entry.members.includes(name)))
                member.remove();
            }
          }
          // `Owner.name = …` beside the class (what the library writes for some static members).
          const assigned = statement.isExpressionStatement() && statement.get('expression');
          if (
            assigned &&
            assigned.isAssignmentExpression() &&
            assigned.get('left').isMemberExpression() &&
            assigned.node.left.object.type === 'Identifier' &&
            assigned.node.left.object.name === entry.owner &&
            assigned.node.left.property.type === 'Identifier' &&
            entry.members.includes(`static ${assigned.node.left.property.name}`)
          ) {
            left.delete(`static ${assigned.node.left.property.name}`);
            statement.remove();
          }
        }
        if (left.size > 0)
          throw new Error(
            `${entry.file}: ${[...left].join(', ')} not found in ${entry.owner} (android-unused-members.js): the library changed, read it again.`,
          );
        // What only the members used: the module's own functions, then the imports.
        for (;;) {
          program.scope.crawl();
          const unused = Object.entries(program.scope.bindings).filter(
            ([name, b]) =>
              before.has(name) &&
              !b.referenced &&
              (b.kind === 'module' || b.path.isFunctionDeclaration()),
          );
          if (unused.length === 0) break;
          for (const [name, binding] of unused) {
            before.delete(name);
            const declaration = binding.path.parentPath;
            binding.path.remove();
            if (
              declaration?.isImportDeclaration() &&
              declaration.node.specifiers.length === 0 &&
              !declaration.removed
            )
              declaration.remove();
          }
        }
      },
    },
  };
}

module.exports = { UNUSED_MEMBERS, stripUnusedMembers };
