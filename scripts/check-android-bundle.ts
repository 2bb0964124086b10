// Runs the Android bundle: exports the plain-JavaScript form of the same build as the release
// (same Metro settings, tree shaking included, unminified as the release leaves its JavaScript to
// the Hermes compiler; only that compilation is left out), then
// evaluates it in a JavaScript VM that stands in for the phone's native side, starts the app's
// root component as Android does, and waits until the login screen is drawn. Native modules are
// stubs: React Native's own and the app's Expo modules exist, any other module is absent, as on
// a phone; Firebase has no default app, as in a build without the Firebase file; the encrypted
// store is empty, as on a first launch. Its source map says which modules the bundle carries: the
// library modules that nothing on Android reaches (metro.config.js) are left out, and what the app
// calls of the same libraries is in. Run: npm run check:android-bundle
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { createContext, runInContext } from 'node:vm';
// The modules the build replaces, and for which platform.
import { REPLACED } from '../metro.config';
import { ICON_CODEPOINTS, ICON_FONT_FAMILY } from '../src/views/icon-codepoints';

const root = join(__dirname, '..');

// The TurboModules that React Native itself registers on Android (its specs' names).
const REACT_NATIVE_MODULES = new Set(
  (
    'AccessibilityInfo AccessibilityManager ActionSheetManager AlertManager AppState Appearance ' +
    'BlobModule Clipboard DevLoadingView DevMenu DevSettings DeviceEventManager DeviceInfo ' +
    'DialogManagerAndroid ExceptionsManager FileReaderModule FrameRateLogger HeadlessJsTaskSupport ' +
    'I18nManager ImageEditingManager ImageLoader ImageStoreManager IntentAndroid JSCHeapCapture ' +
    'KeyboardObserver LinkingManager LogBox NativeAnimatedModule NativeAnimatedTurboModule ' +
    'NativeDOMCxx NativeIdleCallbacksCxx NativeIntersectionObserverCxx NativeMicrotasksCxx ' +
    'NativeMutationObserverCxx NativePerformanceCxx NativeReactNativeFeatureFlagsCxx ' +
    'NativeResizeObserverCxx NativeViewTransitionCxx Networking PermissionsAndroid PlatformConstants ' +
    'SettingsManager ShareModule SoundManager SourceCode StatusBarManager Timing ToastAndroid ' +
    'UIManager Vibration WebSocketModule'
  ).split(' '),
);
// The Expo modules the app links on Android (the names their Kotlin modules declare).
const EXPO_MODULES = new Set(
  (
    'ExpoApplication ExpoAsset ExpoCamera ExpoDomWebViewModule ExpoFetchModule ExpoFontLoader ' +
    'ExpoFontUtils ExpoKeepAwake ExpoSecureStore ExpoSplashScreen ExpoSystemUI ' +
    'ExponentConstants ExponentFileSystem ExpoSharing FileSystem ' +
    // The reminders' library.
    'ExpoBadgeModule ExpoBackgroundNotificationTasksModule ExpoNotificationCategoriesModule ' +
    'ExpoNotificationChannelGroupManager ExpoNotificationChannelManager ' +
    'ExpoNotificationPermissionsModule ExpoNotificationPresenter ExpoNotificationScheduler ' +
    'ExpoNotificationsEmitter ExpoNotificationsHandlerModule ExpoPushTokenManager ' +
    'ExpoTopicSubscriptionModule NotificationsServerRegistrationModule'
  ).split(' '),
);

/**
 * A native module: the given members; any other one is a method that does nothing, which can
 * also be extended as a class (expo-file-system's File extends its native FileSystemFile).
 */
function nativeModule(members: Record<string, unknown> = {}): object {
  return new Proxy(members, {
    get(target, key) {
      if (typeof key === 'symbol' || key === 'then') return undefined;
      return key in target ? target[key] : function nothing() {};
    },
  });
}

interface ShadowNode {
  viewName: string;
  props: Record<string, unknown>;
  children: ShadowNode[];
}

/** Fabric's UI manager, keeping the last tree committed to each root. */
function fabricUIManager(committed: Map<number, ShadowNode[]>) {
  const copy = (n: ShadowNode, props: object = {}, children = n.children): ShadowNode => ({
    viewName: n.viewName,
    props: { ...n.props, ...props },
    children: [...children],
  });
  return nativeModule({
    createNode: (_tag: number, viewName: string, _root: number, props: Record<string, unknown>) =>
      ({ viewName, props: { ...props }, children: [] }) satisfies ShadowNode,
    cloneNode: (n: ShadowNode) => copy(n),
    cloneNodeWithNewChildren: (n: ShadowNode) => copy(n, {}, []),
    cloneNodeWithNewProps: (n: ShadowNode, props: object) => copy(n, props),
    cloneNodeWithNewChildrenAndProps: (n: ShadowNode, props: object) => copy(n, props, []),
    appendChild: (parent: ShadowNode, child: ShadowNode) => void parent.children.push(child),
    createChildSet: () => [],
    appendChildToSet: (set: ShadowNode[], child: ShadowNode) => void set.push(child),
    completeRoot: (rootTag: number, set: ShadowNode[]) => void committed.set(rootTag, set),
    // React's event priorities, which the renderer reads from the host.
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_DefaultEventPriority: 32,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: () => 32,
  });
}

/** Every node of a committed tree, in drawing order. */
function nodesOf(nodes: ShadowNode[]): ShadowNode[] {
  return nodes.flatMap((n) => [n, ...nodesOf(n.children)]);
}

/** Texts and test ids of a committed tree, in drawing order. */
function drawn(nodes: ShadowNode[]): string[] {
  return nodesOf(nodes).flatMap((n) => [
    ...(typeof n.props.text === 'string' ? [n.props.text] : []),
    ...(typeof n.props.testID === 'string' ? [`#${n.props.testID}`] : []),
  ]);
}

const window = { width: 412, height: 915, scale: 2.625, fontScale: 1 };

/** The phone's side of the JavaScript runtime: globals, TurboModules, Expo modules, Fabric. */
function phone() {
  const committed = new Map<number, ShadowNode[]>();
  const exceptions: unknown[] = [];
  const consoleErrors: string[] = [];
  const logs: string[] = [];
  const absent = new Set<string>();
  const storeReads: string[] = [];

  const turboModule = (name: string): object | null => {
    switch (name) {
      case 'PlatformConstants':
        return nativeModule({
          getConstants: () => ({
            reactNativeVersion: { major: 0, minor: 88, patch: 2 },
            Version: 36,
            Release: '16',
            isTesting: false,
            uiMode: 'normal',
          }),
        });
      case 'DeviceInfo':
        return nativeModule({ getConstants: () => ({ Dimensions: { window, screen: window } }) });
      case 'AppState':
        return nativeModule({ getConstants: () => ({ initialAppState: 'active' }) });
      case 'I18nManager':
        return nativeModule({
          getConstants: () => ({
            isRTL: false,
            doLeftAndRightSwapInRTL: true,
            localeIdentifier: 'fr_FR',
          }),
        });
      case 'NativeMicrotasksCxx':
        return nativeModule({ queueMicrotask });
      case 'NativePerformanceCxx':
        return nativeModule({ now: () => performance.now() });
      case 'RNCSafeAreaContext':
        return nativeModule({
          getConstants: () => ({
            initialWindowMetrics: {
              insets: { top: 24, right: 0, bottom: 0, left: 0 },
              frame: { x: 0, y: 0, width: window.width, height: window.height },
            },
          }),
        });
      // Linked community modules: the app's private storage and the connectivity listener.
      case 'RNCAsyncStorage':
        return nativeModule();
      case 'RNCNetInfo':
        return nativeModule({ getCurrentState: () => new Promise(() => undefined) });
      case 'NativeRNFBTurboApp':
        // Linked, but the build carried no Firebase file: no default app.
        return nativeModule({
          getConstants: () => ({ NATIVE_FIREBASE_APPS: [], FIREBASE_RAW_JSON: '{}' }),
        });
      default:
        if (REACT_NATIVE_MODULES.has(name)) return nativeModule({ getConstants: () => ({}) });
        absent.add(name);
        return null;
    }
  };

  const expoModules = new Proxy({} as Record<string, object | undefined>, {
    get(_, key) {
      if (typeof key === 'symbol') return undefined;
      if (!EXPO_MODULES.has(key)) {
        absent.add(key);
        return undefined;
      }
      if (key === 'ExpoSecureStore') {
        return nativeModule({
          getValueWithKeyAsync: (k: string) => {
            storeReads.push(k);
            return Promise.resolve(null);
          },
        });
      }
      return nativeModule();
    },
  });
  class EventEmitter {
    addListener() {
      return { remove: () => undefined };
    }
    removeListener() {}
    removeAllListeners() {}
    emit() {}
    listenerCount() {
      return 0;
    }
  }
  class SharedObject extends EventEmitter {
    release() {}
  }

  const sandbox: Record<string, unknown> = {
    console: {
      ...console,
      log: (...a: unknown[]) => logs.push(a.map(String).join(' ')),
      info: (...a: unknown[]) => logs.push(a.map(String).join(' ')),
      warn: (...a: unknown[]) => logs.push(a.map(String).join(' ')),
      error: (...a: unknown[]) => consoleErrors.push(a.map(String).join(' ')),
    },
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    setImmediate,
    clearImmediate,
    queueMicrotask,
    // Hermes's own globals.
    atob,
    btoa,
    TextDecoder,
    TextEncoder,
    URL,
    URLSearchParams,
    AbortController,
    RN$Bridgeless: true,
    __turboModuleProxy: turboModule,
    nativeModuleProxy: new Proxy(
      {},
      { get: (_, key) => (typeof key === 'symbol' ? undefined : turboModule(key)) },
    ),
    nativeFabricUIManager: fabricUIManager(committed),
    nativePerformanceNow: () => performance.now(),
    RN$registerCallableModule: () => undefined,
    RN$handleException: (e: unknown) => {
      exceptions.push(e);
      return true;
    },
    expo: {
      modules: expoModules,
      EventEmitter,
      SharedObject,
      SharedRef: class extends SharedObject {},
      NativeModule: class extends EventEmitter {},
      uuidv4: () => '00000000-0000-4000-8000-000000000000',
    },
  };
  sandbox.globalThis = sandbox;
  sandbox.global = sandbox;
  return { sandbox, committed, exceptions, consoleErrors, logs, absent, storeReads };
}

let output: string;
let device: ReturnType<typeof phone>;

/** Resolves once `done` holds, checking after each turn of the event loop, for at most 30 s. */
async function until(done: () => boolean): Promise<boolean> {
  const limit = Date.now() + 30_000;
  while (!done()) {
    if (Date.now() > limit) return false;
    await new Promise((resolve) => setImmediate(resolve));
  }
  return true;
}

before(() => {
  output = mkdtempSync(join(tmpdir(), 'horalis-android-js-'));
  const run = spawnSync(
    join(root, 'node_modules', '.bin', 'expo'),
    [
      'export',
      '--platform',
      'android',
      '--no-bytecode',
      '--no-minify',
      '--source-maps',
      '--output-dir',
      output,
    ],
    {
      cwd: root,
      encoding: 'utf8',
      timeout: 280_000,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  assert.equal(run.status, 0, `expo export failed:\n${run.stdout}\n${run.stderr}`);
});

after(() => {
  if (output) rmSync(output, { recursive: true, force: true });
});

/** The bundle's JavaScript file, in the export's folder. */
function bundleFile(): { dir: string; bundle: string } {
  const dir = join(output, '_expo', 'static', 'js', 'android');
  const [bundle] = readdirSync(dir).filter((f) => f.endsWith('.js'));
  assert.ok(bundle, 'no Android bundle in the export');
  return { dir, bundle };
}

/** The files the bundle was made of, by their path from the project's folder. */
function bundleSources(): Set<string> {
  const { dir, bundle } = bundleFile();
  const map = JSON.parse(readFileSync(join(dir, `${bundle}.map`), 'utf8')) as {
    sections: { map: { sources: string[] } }[];
  };
  return new Set(map.sections.flatMap((s) => s.map.sources.map((f) => f.slice(1))));
}

void describe('the Android bundle', () => {
  void test('evaluates and draws the login screen of a first launch, without an exception', async () => {
    const { dir, bundle } = bundleFile();
    device = phone();
    const context = createContext(device.sandbox);
    runInContext(readFileSync(join(dir, bundle), 'utf8'), context, { filename: bundle });
    const registry = device.sandbox.RN$AppRegistry as {
      runApplication(key: string, params: { rootTag: number; initialProps: object }): void;
    };
    assert.ok(registry, 'the bundle registered no AppRegistry');
    registry.runApplication('main', { rootTag: 1, initialProps: {} });
    const login = () => drawn(device.committed.get(1) ?? []).includes('Se connecter');
    const reached = await until(() => login() || device.exceptions.length > 0);
    assert.deepEqual(device.exceptions.map(String), []);
    assert.deepEqual(device.consoleErrors, []);
    assert.ok(
      reached,
      `no login screen; drawn: ${drawn(device.committed.get(1) ?? []).join(' | ')}`,
    );
    const texts = drawn(device.committed.get(1) ?? []);
    for (const text of ['Mot de passe oublié ?', '#email', '#password'])
      assert.ok(texts.includes(text), text);
    // The start-up read the stored session (there is none), and push started without Firebase.
    assert.ok(device.storeReads.includes('token'), `store reads: ${device.storeReads.join(', ')}`);
    assert.ok(
      device.logs.some((l) => l.startsWith('[push] Firebase indisponible : ')),
      device.logs.join('\n'),
    );
  });

  void test('carries none of the modules that nothing on Android reaches, and what the app calls', () => {
    const sources = bundleSources();
    const leftOut = REPLACED.filter((r) => r.platform === 'android');
    assert.ok(leftOut.length > 0, 'no module left out of the Android build');
    for (const { file, by } of leftOut) {
      assert.ok(!sources.has(`node_modules/${file}`), `carried: ${file}`);
      assert.ok(sources.has(by), `missing the stand-in ${by}`);
    }
    // The reminders' library by its modules: not its index, which brings the push token's
    // registration with the library's own server, nor its Android channel stubs for other
    // platforms; nothing of Notifee.
    assert.deepEqual(
      [...sources].filter((f) => /notifee/i.test(f)),
      [],
    );
    for (const file of [
      'expo-notifications/build/index.js',
      'expo-notifications/build/DevicePushTokenAutoRegistration.fx.js',
      'expo-notifications/build/getDevicePushTokenAsync.js',
      'expo-notifications/build/setNotificationChannelAsync.js',
    ])
      assert.ok(!sources.has(`node_modules/${file}`), `carried: ${file}`);
    for (const file of [
      'expo-notifications/build/scheduleNotificationAsync.js',
      'expo-notifications/build/setNotificationChannelAsync.android.js',
      'expo-notifications/build/NotificationsEmitter.js',
      'expo-notifications/build/NotificationPermissions.js',
      'expo-notifications/build/NotificationsHandler.js',
      '@react-native-firebase/app/dist/module/internal/registry/nativeModule.js',
      '@react-native-firebase/messaging/dist/module/index.js',
      'expo-file-system/build/File.js',
      'expo-file-system/build/Paths.js',
    ])
      assert.ok(sources.has(`node_modules/${file}`), `left out: ${file}`);
  });

  void test("draws the password's eye as a character of the icon font, with no SVG view", () => {
    // The web's paths and the SVG renderer stay out of the phone's code.
    const sources = [...bundleSources()];
    assert.ok(sources.includes('src/views/icon-codepoints.ts'));
    assert.deepEqual(
      sources.filter((f) => f.startsWith('src/views/icon-path') || /svg/i.test(f)),
      [],
    );
    const tree = nodesOf(device.committed.get(1) ?? []);
    assert.deepEqual(
      tree.filter((n) => /svg/i.test(n.viewName)).map((n) => n.viewName),
      [],
    );
    const glyphs = tree.filter((n) => n.props.fontFamily === ICON_FONT_FAMILY);
    assert.deepEqual(
      glyphs.map((n) => n.children.map((c) => c.props.text)),
      [[String.fromCharCode(ICON_CODEPOINTS.visibility.outlined)]],
    );
    // The 24 × 24 box at the size asked, whatever the user's text size; silent and untouchable.
    const { viewName, props } = glyphs[0];
    assert.equal(viewName, 'RCTText');
    assert.deepEqual(
      [props.width, props.height, props.fontSize, props.lineHeight, props.allowFontScaling],
      [24, 24, 24, 24, false],
    );
    assert.deepEqual(
      [props.includeFontPadding, props.accessible, props.importantForAccessibility],
      [false, false, 'no-hide-descendants'],
    );
    assert.equal(props.pointerEvents, 'none');
  });
});
