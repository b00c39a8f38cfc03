/*
 * The native side of an Android phone as the JavaScript bundle of React Native 0.88 (bridgeless,
 * Fabric) and Expo SDK 58 meets it: the globals the runtime installs before the bundle runs, the
 * TurboModules and Expo modules, and the Fabric UI manager. What a start waits on answers as the
 * host and the libraries do, in a later task as a native module's reply comes: AsyncStorage, the
 * host module "VantoraHost" with its readiness handshake, the splash screen. Everything else is a
 * recorder: its calls are kept and answered with nothing. Paths below are inside node_modules.
 *
 * One call of `nativeSide()` is one cold start: a fresh set of globals for a fresh vm context.
 */

const PLATFORM_CONSTANTS = {
  // react-native/Libraries/Utilities/NativePlatformConstantsAndroid.js
  isTesting: false,
  isDisableAnimations: false,
  reactNativeVersion: { major: 0, minor: 88, patch: 1, prerelease: null },
  Version: 35,
  Release: '15',
  Serial: 'unknown',
  Fingerprint: 'bench',
  Model: 'Pixel 7',
  Manufacturer: 'Google',
  Brand: 'google',
  uiMode: 'normal',
};

// A 1080 × 2400 phone at 420 dpi (react-native/Libraries/Utilities/Dimensions.js reads the physical
// pixels on Android and divides by the scale).
const METRICS = { width: 1080, height: 2400, scale: 2.625, fontScale: 1, densityDpi: 420 };

/**
 * The modules the phone's binary has besides the stand-ins below (React Native's own on Android,
 * and those of the app's native libraries); any other name is absent, as on the phone (expo-updates
 * and the development launcher, for one, are not in a release build).
 */
const NATIVE_TURBO = new Set([
  'AccessibilityInfo',
  'AccessibilityManager',
  'AppState',
  'BlobModule',
  'Clipboard',
  'DevSettings',
  'DeviceEventManager',
  'DialogManagerAndroid',
  'FileReaderModule',
  'ImageLoader',
  'IntentAndroid',
  'KeyboardObserver',
  'LinkingManager',
  'NativeAnimatedModule',
  'NativeAnimatedTurboModule',
  'NativeDOMCxx',
  'NativePerformanceCxx',
  'Networking',
  'PermissionsAndroid',
  'ShareModule',
  'SoundManager',
  'Timing',
  'ToastAndroid',
  'UIManager',
  'Vibration',
  'WebSocketModule',
  'RNCSafeAreaContext',
  'RNSModule',
  'RNGestureHandlerModule',
  'RNCWebViewModule',
  'RNCWebView',
  'RNAppsFlyer',
  'RNSVGSvgViewModule',
  'RNSVGRenderableModule',
  'RNCPagerViewModule',
]);
const NATIVE_EXPO = new Set([
  'ExpoApplication',
  'ExpoAsset',
  'ExpoClipboard',
  'ExpoDocumentPicker',
  'ExpoFileSystem',
  'FileSystem',
  'ExpoFontLoader',
  'ExpoFontUtils',
  'ExpoKeepAwake',
  'ExpoLinking',
  'ExpoNavigationBar',
  'ExpoScreenOrientation',
  'ExpoSharing',
  'ExpoSystemUI',
  'ExpoStatusBar',
  'ExpoFetchModule',
]);

// The system bars of that phone, in dp: a status bar above, gesture navigation below.
const INSETS = { top: 24, right: 0, bottom: 24, left: 0 };
const WINDOW_METRICS = {
  insets: INSETS,
  verticalCornerAdaptedInsets: INSETS,
  horizontalCornerAdaptedInsets: INSETS,
  frame: { x: 0, y: 0, width: METRICS.width / METRICS.scale, height: METRICS.height / METRICS.scale },
};

/**
 * Events a native view sends once it is mounted: react-native-safe-area-context's provider reports
 * the insets (android/.../SafeAreaProvider.kt, SafeAreaProviderManager.kt: "topInsetsChange").
 */
const EVENTS_ON_MOUNT = { RNCSafeAreaProvider: [['topInsetsChange', WINDOW_METRICS]] };

/** Fabric's event priorities (react-native/Libraries/ReactNative/FabricUIManager.js, the C++ binding's values). */
const PRIORITY = { discrete: 2, continuous: 8, default: 32, idle: 268435456 };

/**
 * @param {object} opts
 * @param {string} [opts.token] the session token in the host's native storage
 * @param {unknown[]} [opts.addresses] the protocol addresses the backend answers
 * @param {(text: string) => boolean} opts.isFirstScreen whether a committed text is the first screen's
 * @param {() => number} opts.now the clock
 */
export function nativeSide(opts) {
  const now = opts.now;
  /** What the run saw: the moments it ends on, and every call into a recorder. */
  const seen = {
    firstScreenAt: undefined,
    splashReleasedAt: undefined,
    splashHiddenBy: undefined,
    commits: 0,
    errors: [],
    softErrors: [],
    recorded: new Map(),
  };

  // --- the event loop: timers and frames of this run, cleared when it ends ---------------------
  const timers = new Set();
  const immediates = new Set();
  const track = (id) => (timers.add(id), id);
  const later = (fn) => {
    const id = setImmediate(() => {
      immediates.delete(id);
      fn();
    });
    immediates.add(id);
  };
  const loop = {
    setTimeout: (fn, ms, ...args) => track(setTimeout(fn, ms, ...args)),
    clearTimeout: (id) => clearTimeout(id),
    setInterval: (fn, ms, ...args) => track(setInterval(fn, ms, ...args)),
    clearInterval: (id) => clearInterval(id),
    // Frames come as soon as the JavaScript thread is free: only its own work is measured.
    requestAnimationFrame: (fn) => track(setTimeout(() => fn(now()), 0)),
    cancelAnimationFrame: (id) => clearTimeout(id),
  };
  const stop = () => {
    for (const id of timers) clearTimeout(id);
    for (const id of immediates) clearImmediate(id);
    timers.clear();
    immediates.clear();
  };

  const record = (module, method) => {
    const key = `${module}.${method}`;
    seen.recorded.set(key, (seen.recorded.get(key) ?? 0) + 1);
  };

  // --- React Native's scheduler: the RuntimeScheduler's queue (ReactCommon/react/renderer/
  // runtimescheduler/RuntimeScheduler_Modern.cpp): tasks by expiration time, each in a task of the
  // loop; a task yields only to a more urgent one. -------------------------------------------------
  const TIMEOUT = { 1: -1, 2: 250, 3: 5000, 4: 10000, 5: 1073741823 };
  let queue = [];
  let current = 3;
  let scheduled = false;
  let taskId = 0;
  const runTasks = () => {
    scheduled = false;
    const t = queue.shift();
    if (!t) return;
    if (t.callback) {
      const previous = current;
      current = t.priority;
      try {
        const more = t.callback(now() >= t.expiration);
        if (typeof more === 'function') {
          t.callback = more;
          queue.unshift(t);
        }
      } catch (e) {
        seen.errors.push(e);
        seen.onEvent?.();
      } finally {
        current = previous;
      }
    }
    if (queue.length && !scheduled) {
      scheduled = true;
      later(runTasks);
    }
  };
  const nativeRuntimeScheduler = {
    unstable_ImmediatePriority: 1,
    unstable_UserBlockingPriority: 2,
    unstable_NormalPriority: 3,
    unstable_LowPriority: 4,
    unstable_IdlePriority: 5,
    unstable_scheduleCallback(priority, callback) {
      const t = { id: taskId++, priority, callback, expiration: now() + TIMEOUT[priority] };
      let i = queue.findIndex((q) => q.expiration > t.expiration);
      if (i < 0) i = queue.length;
      queue.splice(i, 0, t);
      if (!scheduled) {
        scheduled = true;
        later(runTasks);
      }
      return t;
    },
    unstable_cancelCallback(t) {
      t.callback = null;
    },
    unstable_shouldYield: () => queue.length > 0 && queue[0].callback != null && queue[0].priority < current,
    unstable_requestPaint: () => undefined,
    unstable_now: () => now(),
    unstable_getCurrentPriorityLevel: () => current,
  };

  // --- Fabric: the shadow tree as plain nodes; a commit is completeRoot ---------------------------
  let tag = 1000;
  const node = (viewName, props, children, handle) => ({ viewName, props, children, handle, tag: tag++ });
  let dispatchEvent;
  const mounted = new WeakSet();
  const sendMountEvents = (n) => {
    const events = EVENTS_ON_MOUNT[n.viewName];
    if (events && !mounted.has(n.handle)) {
      mounted.add(n.handle);
      for (const [type, payload] of events) later(() => dispatchEvent?.(n.handle, type, payload));
    }
    for (const c of n.children) sendMountEvents(c);
  };
  const holdsFirstScreen = (n) => {
    const p = n.props;
    if (p) {
      if (typeof p.text === 'string' && opts.isFirstScreen(p.text)) return true;
      if (typeof p.accessibilityLabel === 'string' && opts.isFirstScreen(p.accessibilityLabel)) return true;
    }
    for (const c of n.children) if (holdsFirstScreen(c)) return true;
    return false;
  };
  const splash = splashScreen(seen, now, later);
  const nativeFabricUIManager = new Proxy(
    {
      createNode: (_tag, viewName, _root, props, handle) => node(viewName, props, [], handle),
      cloneNode: (n) => node(n.viewName, n.props, n.children.slice(), n.handle),
      cloneNodeWithNewChildren: (n) => node(n.viewName, n.props, [], n.handle),
      cloneNodeWithNewProps: (n, p) => node(n.viewName, { ...n.props, ...p }, n.children.slice(), n.handle),
      cloneNodeWithNewChildrenAndProps: (n, p) => node(n.viewName, { ...n.props, ...p }, [], n.handle),
      createChildSet: () => [],
      appendChild: (parent, child) => {
        parent.children.push(child);
        return parent;
      },
      appendChildToSet: (set, child) => void set.push(child),
      completeRoot: (_root, set) => {
        seen.commits += 1;
        if (process.env.BENCH_PHONE_DEBUG)
          (seen.commitTimes ??= []).push([now(), set.length, JSON.stringify(set.map((n) => n.viewName)).slice(0, 80)]);
        // The root view's first child: Android's CONTENT_APPEARED marker
        // (ReactAndroid/.../ReactRootView.java), which expo-splash-screen listens to.
        if (seen.firstScreenAt === undefined && set.some(holdsFirstScreen)) {
          seen.firstScreenAt = now();
          seen.onEvent?.();
        }
        if (set.length > 0) splash.contentAppeared();
        for (const n of set) sendMountEvents(n);
      },
      registerEventHandler: (fn) => void (dispatchEvent = fn),
      measure: (_n, cb) => later(() => cb(0, 0, METRICS.width / METRICS.scale, 100, 0, 0)),
      measureInWindow: (_n, cb) => later(() => cb(0, 0, METRICS.width / METRICS.scale, 100)),
      measureLayout: (_n, _r, _fail, ok) => later(() => ok(0, 0, 0, 0)),
      getBoundingClientRect: () => [0, 0, 0, 0],
      findShadowNodeByTag_DEPRECATED: () => null,
      compareDocumentPosition: () => 0,
      unstable_DefaultEventPriority: PRIORITY.default,
      unstable_DiscreteEventPriority: PRIORITY.discrete,
      unstable_ContinuousEventPriority: PRIORITY.continuous,
      unstable_IdleEventPriority: PRIORITY.idle,
      unstable_getCurrentEventPriority: () => PRIORITY.default,
    },
    {
      get(target, name) {
        if (name in target) return target[name];
        return () => record('FabricUIManager', String(name));
      },
    },
  );

  // --- TurboModules ------------------------------------------------------------------------------
  const turbo = {
    PlatformConstants: { getConstants: () => PLATFORM_CONSTANTS },
    DeviceInfo: {
      getConstants: () => ({ Dimensions: { windowPhysicalPixels: METRICS, screenPhysicalPixels: METRICS } }),
    },
    I18nManager: {
      getConstants: () => ({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'ja_JP' }),
      allowRTL: () => undefined,
      forceRTL: () => undefined,
      swapLeftAndRightInRTL: () => undefined,
    },
    SourceCode: { getConstants: () => ({ scriptURL: 'assets://index.android.bundle' }) },
    StatusBarManager: { getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }) },
    Appearance: { getColorScheme: () => 'light', addListener: () => undefined, removeListeners: () => undefined },
    // react-native/src/private/webapis/microtasks/specs/NativeMicrotasks.js: the runtime's own queue.
    NativeMicrotasksCxx: { queueMicrotask: (fn) => queueMicrotask(fn) },
    NativeIdleCallbacksCxx: {
      requestIdleCallback: (fn) => track(setTimeout(() => fn({ didTimeout: false, timeRemaining: () => 50 }), 0)),
      cancelIdleCallback: (id) => clearTimeout(id),
    },
    ExceptionsManager: {
      // A fatal error ends the run; a console.error (reported as a soft exception) is only kept.
      reportException: (data) => {
        if (!data?.isFatal) return void seen.softErrors.push(data?.message);
        seen.errors.push(new Error(data?.message ?? 'exception'));
        seen.onEvent?.();
      },
      reportFatalException: (message) => {
        seen.errors.push(new Error(message));
        seen.onEvent?.();
      },
      reportSoftException: (message) => void seen.softErrors.push(message),
      dismissRedbox: () => undefined,
    },
    RNCAsyncStorage: asyncStorage(later),
    RNCSafeAreaContext: { getConstants: () => ({ initialWindowMetrics: WINDOW_METRICS }) },
    // @react-native-firebase 26: the app's registry reads these constants (app/lib/internal/
    // registry/app.ts), Crashlytics its own (crashlytics/specs); their other methods answer promises.
    NativeRNFBTurboApp: recorderWith(
      'NativeRNFBTurboApp',
      record,
      {
        ...methods('NativeRNFBTurboApp', record, later, [
          'addListener',
          'deleteApp',
          'eventsAddListener',
          'eventsGetListeners',
          'eventsNotifyReady',
          'eventsPing',
          'eventsRemoveListener',
          'initializeApp',
          'jsonGetAll',
          'metaGetAll',
          'preferencesClearAll',
          'preferencesGetAll',
          'preferencesSetBool',
          'preferencesSetString',
          'removeListeners',
          'setAutomaticDataCollectionEnabled',
          'setLogLevel',
        ]),
        getConstants: () => ({
          NATIVE_FIREBASE_APPS: [
            {
              appConfig: {
                name: '[DEFAULT]',
                automaticDataCollectionEnabled: true,
                automaticResourceManagement: false,
              },
              options: { apiKey: 'bench', appId: '1:1:android:1', projectId: 'bench', messagingSenderId: '1' },
            },
          ],
          FIREBASE_RAW_JSON: '{}',
        }),
      },
      later,
    ),
    NativeRNFBTurboUtils: recorderWith('NativeRNFBTurboUtils', record, { getConstants: () => ({}) }, later),
    NativeRNFBTurboCrashlytics: recorderWith(
      'NativeRNFBTurboCrashlytics',
      record,
      {
        ...methods('NativeRNFBTurboCrashlytics', record, later, [
          'checkForUnsentReports',
          'crash',
          'crashWithStackPromise',
          'deleteUnsentReports',
          'didCrashOnPreviousExecution',
          'log',
          'logPromise',
          'recordError',
          'recordErrorPromise',
          'sendUnsentReports',
          'setAttribute',
          'setAttributes',
          'setCrashlyticsCollectionEnabled',
          'setUserId',
        ]),
        getConstants: () => ({
          isCrashlyticsCollectionEnabled: true,
          isErrorGenerationOnJSCrashEnabled: true,
          isCrashlyticsJavascriptExceptionHandlerChainingEnabled: true,
        }),
      },
      later,
    ),
    // No flag answered: each takes its JavaScript default, which the native defaults are generated from.
    NativeReactNativeFeatureFlagsCxx: {},
  };
  const turboModule = (name) => {
    if (process.env.BENCH_PHONE_DEBUG) record('asked:turbo', name);
    if (name in turbo) return (turbo[name] = recorderWith(name, record, turbo[name]));
    if (!NATIVE_TURBO.has(name)) {
      record('absent', name);
      return null;
    }
    turbo[name] = recorderWith(name, record, { getConstants: () => ({}) });
    return turbo[name];
  };

  // --- Expo modules (expo-modules-core: globalThis.expo, installed by the native side) ---------
  const expo = expoGlobal();
  const host = hostModule(expo, later, opts);
  const expoModules = {
    ExpoSplashScreen: splash.module,
    VantoraHost: host,
    // expo-constants/src/Constants.ts: the app's manifest as the build embeds it.
    ExponentConstants: new expo.NativeModule(),
  };
  Object.assign(expoModules.ExponentConstants, {
    manifest: { name: 'Vantora', slug: 'vantora', version: '1.0.0', extra: {} },
    appOwnership: null,
    executionEnvironment: 'bare',
    statusBarHeight: 24,
    systemFonts: [],
    sessionId: 'bench',
    getWebViewUserAgentAsync: async () => null,
  });
  // expo-application's constants (android/.../ApplicationModule.kt).
  expoModules.ExpoApplication = Object.assign(expoRecorder(expo, 'ExpoApplication', record, later), {
    applicationName: 'Vantora',
    applicationId: 'jp.vantora.app',
    nativeApplicationVersion: '1.0.0',
    nativeBuildVersion: '1',
    androidId: '0123456789abcdef',
  });
  expo.modules = new Proxy(expoModules, {
    get(target, name) {
      if (typeof name !== 'string') return undefined;
      if (process.env.BENCH_PHONE_DEBUG) record('asked:expo', name);
      if (!(name in target)) {
        if (!NATIVE_EXPO.has(name)) {
          record('absent', name);
          return undefined;
        }
        target[name] = expoRecorder(expo, name, record, later);
      }
      return target[name];
    },
  });

  const globals = {
    RN$Bridgeless: true,
    __turboModuleProxy: turboModule,
    nativeModuleProxy: new Proxy({}, { get: (_t, name) => (typeof name === 'string' ? turboModule(name) : undefined) }),
    nativeFabricUIManager,
    nativeRuntimeScheduler,
    RN$registerCallableModule: (name, factory) => (callables[name] = factory),
    // Hermes: its own Promise, and the rejection tracker the app's error hook installs into.
    HermesInternal: { hasPromise: () => true, enablePromiseRejectionTracker: () => undefined },
    nativePerformanceNow: now,
    // Hermes' own base64 functions and text encoder.
    atob,
    btoa,
    TextEncoder,
    expo,
    ...loop,
  };
  const callables = {};

  return {
    globals,
    seen,
    splash: splash.state,
    host,
    /** The surface starts: the native side runs the registered component (AppRegistry.runApplication). */
    runApplication(appKey) {
      const registry = callables.AppRegistry?.() ?? globals.RN$AppRegistry;
      registry.runApplication(appKey, { rootTag: 11, initialProps: {}, fabric: true, concurrentRoot: true });
    },
    stop,
  };
}

/** A TurboModule's methods as own properties (a module's host object lists them), each recorded. */
export const reported = [];
function methods(name, record, later, list) {
  return Object.fromEntries(
    list.map((m) => [
      m,
      (...args) => {
        record(name, m);
        // What the app reports as a crash is kept with the run.
        if (m === 'recordErrorPromise') reported.push(args[0]);
        return new Promise((resolve) => later(() => resolve(null)));
      },
    ]),
  );
}

const RECORDER = Symbol('recorder');
/** `later`: the module's methods answer promises, in a later task. */
function recorderWith(name, record, own, later) {
  if (own[RECORDER]) return own;
  own[RECORDER] = true;
  return new Proxy(own, {
    get(target, method) {
      if (method in target) return target[method];
      if (typeof method !== 'string') return undefined;
      return () => {
        record(name, method);
        // A promise method resolves later; a callback-style one is never called back (it answers nothing).
        if (later) return new Promise((resolve) => later(() => resolve(null)));
        return undefined;
      };
    },
  });
}

/** expo-modules-core's JavaScript classes the native side installs (src/ts-declarations/global.ts). */
function expoGlobal() {
  class EventEmitter {
    constructor() {
      this._listeners = new Map();
    }
    addListener(event, fn) {
      const set = this._listeners.get(event) ?? new Set();
      set.add(fn);
      this._listeners.set(event, set);
      return { remove: () => set.delete(fn) };
    }
    removeListener(event, fn) {
      this._listeners.get(event)?.delete(fn);
    }
    removeAllListeners(event) {
      this._listeners.delete(event);
    }
    emit(event, ...args) {
      // Expo drops an event nobody listens to.
      for (const fn of Array.from(this._listeners.get(event) ?? [])) fn(...args);
    }
    listenerCount(event) {
      return this._listeners.get(event)?.size ?? 0;
    }
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {}
  return {
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    modules: {},
    uuidv4: () => '00000000-0000-4000-8000-000000000000',
    uuidv5: () => '00000000-0000-5000-8000-000000000000',
    getViewConfig: () => null,
    reloadAppAsync: async () => undefined,
  };
}

function expoRecorder(expo, name, record, later) {
  const mod = new expo.NativeModule();
  return new Proxy(mod, {
    set(target, key, value) {
      target[key] = value;
      return true;
    },
    get(target, method) {
      if (method in target || typeof method !== 'string') return target[method];
      if (method === 'then') return undefined;
      // A function that can also be a class the module exports (expo-file-system's File, say).
      return function recorded() {
        record(name, method);
        if (new.target) return this;
        // An Expo AsyncFunction answers on the module's queue, after the call.
        return new Promise((resolve) => later(() => resolve(null)));
      };
    },
  });
}

/**
 * expo-splash-screen 58 on Android (android/src/main/java/expo/modules/splashscreen/
 * SplashScreenModule.kt, SplashScreenManager.kt): preventAutoHideAsync sets the keep flag when the
 * module's queue runs it, after the call; hide/hideAsync let the splash go; without the flag the
 * splash goes by itself at the first content (CONTENT_APPEARED).
 */
function splashScreen(seen, now, later) {
  const state = { visible: true, preventAutoHideCalled: false };
  const hide = (by) => {
    if (!state.visible) return;
    state.visible = false;
    seen.splashHiddenBy = by;
    seen.splashReleasedAt = now();
    seen.onEvent?.();
  };
  return {
    state,
    module: {
      preventAutoHideAsync: () =>
        new Promise((resolve) =>
          later(() => {
            state.preventAutoHideCalled = true;
            resolve(true);
          }),
        ),
      hide: () => hide('app'),
      hideAsync: async () => hide('app'),
      internalPreventAutoHideAsync: async () => {
        state.preventAutoHideCalled = true;
      },
      internalMaybeHideAsync: async () => undefined,
      setOptions: () => undefined,
      addListener: () => ({ remove() {} }),
      removeListeners: () => undefined,
    },
    contentAppeared() {
      if (!state.preventAutoHideCalled) hide('content');
    },
  };
}

/**
 * The host's "VantoraHost" Expo module (docs/host-channel.md): native storage, the VPN stopped,
 * the backend behind its native requests answering at once; its events are held until appReady().
 */
function hostModule(expo, later, opts) {
  const storage = new Map(opts.token ? [['token', opts.token]] : []);
  const envelope = (data) => JSON.stringify({ code: 200, msg: '', data, success: true, ts: '1' });
  const statistics = { economizeTime: '1', economizeTraffic: '2', interceptNum: 3 };
  const reply = (method, a) => {
    switch (method) {
      case 'readLocalStorage':
        return storage.get(a.key) ?? null;
      case 'writeToLocalStorage':
        storage.set(a.key, String(a.value));
        return true;
      case 'getState':
        return 6;
      case 'setState':
        return true;
      case 'sendNativeRequest':
        if (a.path === 'log') return '';
        if (a.path === '/api/v1/user/getProtocolAddress') return envelope(opts.addresses ?? []);
        return envelope(statistics);
      default:
        return null;
    }
  };
  const mod = new expo.NativeModule();
  mod.invoked = [];
  mod.readyCalls = 0;
  mod.invoke = (method, argumentJson) =>
    new Promise((resolve) => {
      mod.invoked.push(method);
      later(() => resolve(JSON.stringify(reply(method, JSON.parse(argumentJson)) ?? null)));
    });
  mod.answerHostCall = () => undefined;
  mod.appReady = () => {
    mod.readyCalls += 1;
  };
  return mod;
}

/**
 * @react-native-async-storage/async-storage 2.2's native module (android/src/main/java/com/
 * reactnativecommunity/asyncstorage/AsyncStorageModule.java): callbacks answered on its own
 * executor, so later than the call; a fresh install's empty store.
 */
function asyncStorage(later) {
  const data = new Map();
  return {
    getConstants: () => ({}),
    multiGet: (keys, cb) =>
      later(() =>
        cb(
          null,
          keys.map((k) => [k, data.get(k) ?? null]),
        ),
      ),
    multiSet: (pairs, cb) =>
      later(() => {
        for (const [k, v] of pairs) data.set(k, v);
        cb(null);
      }),
    multiRemove: (keys, cb) =>
      later(() => {
        for (const k of keys) data.delete(k);
        cb(null);
      }),
    multiMerge: (_pairs, cb) => later(() => cb(null)),
    getAllKeys: (cb) => later(() => cb(null, [...data.keys()])),
    clear: (cb) =>
      later(() => {
        data.clear();
        cb(null);
      }),
  };
}
