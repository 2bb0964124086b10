// The phone's side of the JavaScript runtime, for running the Android bundle's plain-JavaScript
// form in a Node VM: React Native's and the app's Expo native modules as stubs, any other module
// absent as on a phone, Fabric keeping the trees it is given. `npm run check:android-bundle` and
// the bench run the bundle on it.
import { createContext, runInContext } from 'node:vm';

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
    'ExpoFontUtils ExpoKeepAwake ExpoLocalization ExpoSecureStore ExpoSplashScreen ExpoSystemUI ' +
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
export function nativeModule(members: Record<string, unknown> = {}): object {
  return new Proxy(members, {
    get(target, key) {
      if (typeof key === 'symbol' || key === 'then') return undefined;
      return key in target ? target[key] : function nothing() {};
    },
  });
}

export interface ShadowNode {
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
export function nodesOf(nodes: ShadowNode[]): ShadowNode[] {
  return nodes.flatMap((n) => [n, ...nodesOf(n.children)]);
}

/** Texts and test ids of a committed tree, in drawing order. */
export function drawn(nodes: ShadowNode[]): string[] {
  return nodesOf(nodes).flatMap((n) => [
    ...(typeof n.props.text === 'string' ? [n.props.text] : []),
    ...(typeof n.props.testID === 'string' ? [`#${n.props.testID}`] : []),
  ]);
}

const window = { width: 412, height: 915, scale: 2.625, fontScale: 1 };

/** The phone's side of the JavaScript runtime: globals, TurboModules, Expo modules, Fabric. */
export function phone() {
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
        // A first launch: nothing stored (the language chosen in the app is read at start).
        return nativeModule({
          multiGet: (keys: string[], callback: (errors: null, result: [string, null][]) => void) =>
            callback(
              null,
              keys.map((k) => [k, null]),
            ),
        });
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
      if (key === 'ExpoLocalization') {
        // A phone in French, the app's own language.
        return nativeModule({
          getLocales: () => [{ languageTag: 'fr-FR', languageCode: 'fr', textDirection: 'ltr' }],
        });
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

/** Resolves once `done` holds, checking after each turn of the event loop, for at most 30 s. */
export async function until(done: () => boolean): Promise<boolean> {
  const limit = Date.now() + 30_000;
  while (!done()) {
    if (Date.now() > limit) return false;
    await new Promise((resolve) => setImmediate(resolve));
  }
  return true;
}

/** What a bundle had evaluated by the first commit that drew a text. */
export interface ModulesAtDraw {
  /** Modules whose factory had run. */
  evaluated: number;
  /** Their factories' code, bytes of the bundle's text. */
  evaluatedBytes: number;
  /** Modules the bundle defines, whether they run or not. */
  defined: number;
  definedBytes: number;
  /**
   * By module, in the order the bundle defines them: its code's bytes, where its code starts in
   * the bundle's text (-1 when not found), whether it had run.
   */
  modules: { bytes: number; offset: number; evaluated: boolean }[];
}

type Define = (factory: (...args: unknown[]) => unknown, id: number, ...rest: unknown[]) => unknown;

/**
 * Evaluates a bundle on a phone, starts its root component as Android does and counts the modules
 * it evaluated (Metro runs a module's factory at its first require) by the first commit that
 * draws `text`: what the phone runs before the screen is drawn.
 */
export async function modulesBeforeDrawn(
  code: string,
  filename: string,
  text: string,
): Promise<ModulesAtDraw> {
  const device = phone();
  const sizes = new Map<number, number>();
  const offsets = new Map<number, number>();
  const order: number[] = [];
  let cursor = 0;
  const evaluated = new Set<number>();
  let define: Define | undefined;
  const counting: Define = (factory, id, ...rest) => {
    const source = Function.prototype.toString.call(factory);
    sizes.set(id, Buffer.byteLength(source));
    // The bundle defines its modules in the order of its text.
    const at = code.indexOf(source, cursor);
    offsets.set(id, at);
    if (at >= 0) cursor = at + source.length;
    order.push(id);
    return define!(
      function (this: unknown, ...args: unknown[]) {
        evaluated.add(id);
        return factory.apply(this, args);
      },
      id,
      ...rest,
    );
  };
  // Metro's module system defines its `__d` on the global as the bundle starts.
  Object.defineProperty(device.sandbox, '__d', {
    configurable: true,
    get: () => (define ? counting : undefined),
    set: (value: Define) => void (define = value),
  });
  let atDraw:
    (Pick<ModulesAtDraw, 'evaluated' | 'evaluatedBytes'> & { ids: Set<number> }) | undefined;
  const fabric = device.sandbox.nativeFabricUIManager as Record<string, unknown>;
  const completeRoot = fabric.completeRoot as (rootTag: number, set: ShadowNode[]) => void;
  device.sandbox.nativeFabricUIManager = new Proxy(fabric, {
    get: (target, key) =>
      key !== 'completeRoot'
        ? target[key as string]
        : (rootTag: number, set: ShadowNode[]) => {
            completeRoot(rootTag, set);
            if (atDraw === undefined && drawn(set).includes(text)) {
              let bytes = 0;
              for (const id of evaluated) bytes += sizes.get(id) ?? 0;
              atDraw = {
                evaluated: evaluated.size,
                evaluatedBytes: bytes,
                ids: new Set(evaluated),
              };
            }
          },
  });
  // The bundle's timers, stopped once the count is taken: the app would run on in this process.
  let stopped = false;
  const timers = new Set<NodeJS.Timeout>();
  const timer =
    (start: typeof setTimeout) =>
    (run: () => void, ms?: number): NodeJS.Timeout | undefined => {
      if (stopped) return undefined;
      const t: NodeJS.Timeout = start(() => {
        timers.delete(t);
        run();
      }, ms);
      timers.add(t);
      return t;
    };
  device.sandbox.setTimeout = timer(setTimeout);
  device.sandbox.setInterval = (run: () => void, ms?: number) => {
    if (stopped) return undefined;
    const t = setInterval(run, ms);
    timers.add(t);
    return t;
  };
  device.sandbox.setImmediate = (run: () => void) => timer(setTimeout)(run, 0);
  device.sandbox.clearImmediate = clearTimeout;
  const stop = () => {
    stopped = true;
    for (const t of timers) clearTimeout(t);
  };
  const context = createContext(device.sandbox);
  try {
    runInContext(code, context, { filename });
    if (define === undefined) throw new Error(`${filename}: no Metro module system`);
    const registry = device.sandbox.RN$AppRegistry as {
      runApplication(key: string, params: { rootTag: number; initialProps: object }): void;
    };
    registry.runApplication('main', { rootTag: 1, initialProps: {} });
    await until(() => atDraw !== undefined || device.exceptions.length > 0);
  } finally {
    stop();
  }
  if (atDraw === undefined)
    throw new Error(
      `${filename}: «${text}» not drawn (${device.exceptions.map(String).join('; ') || 'no exception'})`,
    );
  let definedBytes = 0;
  for (const n of sizes.values()) definedBytes += n;
  const { ids, ...counts } = atDraw;
  return {
    ...counts,
    defined: sizes.size,
    definedBytes,
    modules: order.map((id) => ({
      bytes: sizes.get(id) ?? 0,
      offset: offsets.get(id) ?? -1,
      evaluated: ids.has(id),
    })),
  };
}
