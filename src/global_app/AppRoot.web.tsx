import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { View } from 'react-native';
import { SafeAreaFrameContext, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Api } from '../common/api/Api';
import { NativeModule } from '../common/native/NativeModule';
import { VpnChannel } from '../common/vpnchannel/VpnChannel';
import { Config } from '../config';
import { useRouteController } from '../common/controller/Controller';
import { SplashLogic } from '../page/splash/SplashLogic';
import type { PageProps } from './screenNavigation';
import { AppErrors } from '../common/utils/appErrors';
import { ErrorBoundary } from './ErrorBoundary';
import { armFirstFrameGate, firstFrameShown } from './firstFrame';
import type { GlobalAppPageProps } from './GlobalAppPage';
import { AppNavigator, type RouteArgs, type RouteName } from './navigation';
import { loadedPage, loadPage } from './pages';
import { startRoot, useHostRoutePushes } from './rootStart';
import { splashPrefetch } from './splashPrefetch';
import { createStyles } from '../common/extension/styles';

// The splash's requests start as the app's code is read, not once its first view is up, and the
// code of the screen the token points to is fetched as soon as it is read. The first-frame gate
// is armed before them, so the log lines they write wait for the first screen too.
armFirstFrameGate();
splashPrefetch.start(
  () => NativeModule.readLocalStorage('token'),
  () => Api.getProtocolAddress(),
  (signedIn) => fetchLikely(signedIn ? '/home' : '/steer'),
);

interface FirstScreen {
  name: RouteName;
  args: RouteArgs;
  Page: ComponentType<PageProps> | undefined;
}

/** The likely first screen once its code is here; the root view's first render may take it. */
let earlyLikely: FirstScreen | undefined;
let likelyAsked = false;
let onLikely: ((screen: FirstScreen) => void) | undefined;

/** Fetches the code of the likely first screen, once; for home the VPN state its header draws too. */
function fetchLikely(name: RouteName): Promise<ComponentType<PageProps>> {
  const loading = loadPage(name);
  if ((name === '/home' || name === '/steer') && !likelyAsked) {
    likelyAsked = true;
    if (name === '/home') VpnChannel.prefetchState();
    void loading.then(
      (Page) => {
        earlyLikely = { name, args: undefined, Page };
        onLikely?.(earlyLikely);
      },
      () => undefined,
    );
  }
  return loading;
}

/**
 * The preview has no system bars or cut-outs: its insets are none. They are given directly, not
 * through the library's provider, whose web part measures the page after the first commit (a
 * forced layout) and then builds every screen again with the measured frame.
 */
const NO_INSETS = { top: 0, left: 0, right: 0, bottom: 0 };

function PreviewSafeArea({ children }: { children: ReactNode }) {
  const [frame] = useState(() => ({ x: 0, y: 0, width: window.innerWidth, height: window.innerHeight }));
  return (
    <SafeAreaInsetsContext.Provider value={NO_INSETS}>
      <SafeAreaFrameContext.Provider value={frame}>
        <View style={styles.fill}>{children}</View>
      </SafeAreaFrameContext.Provider>
    </SafeAreaInsetsContext.Provider>
  );
}

/**
 * The preview's root view. The navigation code is the largest part of the app's start, so the
 * first screen is painted without it: the splash's replace is carried out here. The likely first
 * screen (known from the stored token) is built and laid out unseen under the page's splash while
 * the protocol addresses load, so the replace only has to show it. After that frame the navigator
 * loads and starts on the same route, and takes the shown screen over as it is (the same
 * component instance and its page nodes move into the navigator's screen), so nothing on screen
 * changes and the screen's controller lives on.
 */
export function AppRoot() {
  const [first, setFirst] = useState<FirstScreen | undefined>();
  // The likely first screen, known from the stored token: built unseen while the protocol
  // addresses load. The splash's decision rests on the same token, so it is the screen chosen.
  const [likely, setLikely] = useState<FirstScreen | undefined>(() => earlyLikely);
  const [App, setApp] = useState<ComponentType<GlobalAppPageProps> | undefined>();
  const [firstGone, setFirstGone] = useState(false);
  // The first screen's page nodes live in this element, wherever it is attached.
  const [holder] = useState(() => {
    const el = document.createElement('div');
    el.setAttribute('style', HOLDER_STYLE);
    return el;
  });
  const [Slot] = useState(() => makeSlot(holder, () => setFirstGone(true)));

  useState(() => {
    startRoot();
    // The splash asks for the likely first screen as soon as the token is read, unless the early
    // start did already.
    AppNavigator.setPreloader(fetchLikely);
    let replaced = false;
    AppNavigator.setEarlyReplace((name, args) => {
      if (replaced) return false;
      replaced = true;
      const screen = { name, args, Page: loadedPage(name) };
      if (builtUnseen?.name !== name) {
        setFirst(screen);
        return true;
      }
      // The screen built unseen is shown in this task: the frame that follows the decision is the
      // first screen's. React's own update (the splash route closing, the page's splash removed)
      // waits until that frame is out, so the frame carries nothing but the screen; a hidden page,
      // which draws no frames, has it after a bound.
      builtUnseen.show();
      let done = false;
      const leaveSplash = () => {
        if (done) return;
        done = true;
        setFirst(screen);
      };
      requestAnimationFrame(() => requestAnimationFrame(leaveSplash));
      setTimeout(leaveSplash, SPLASH_LEAVE_MAX_MS);
      return true;
    });
    return true;
  });
  useHostRoutePushes();
  // The likely first screen is built as soon as its code is here (at once when it came first).
  useLayoutEffect(() => {
    onLikely = (screen) => setLikely((l) => l ?? screen);
    if (earlyLikely) onLikely(earlyLikely);
    return () => {
      onLikely = undefined;
    };
  }, []);

  // Once the first screen is painted: the navigator, the overlays, the rest of the start.
  useEffect(() => {
    if (!first) return;
    let cancelled = false;
    const painted = () => {
      firstFrameShown();
      AppNavigator.setEarlyReplace(undefined);
      AppErrors.unawaited(
        import('./attributionStart').then((m) => m.startAttribution(Config.appsFlyerDevKey)),
        'AppsFlyer start',
      );
      AppErrors.unawaited(
        import('./laterScreens').then((m) => {
          if (!cancelled) setApp(() => m.GlobalAppPage);
        }),
        'root view',
      );
    };
    if (!first.Page) {
      painted(); // no screen to adopt: the navigator loads it
      return;
    }
    requestAnimationFrame(() => setTimeout(painted, 0));
    return () => {
      cancelled = true;
    };
  }, [first]);

  const screen = first ?? likely;
  const ScreenPage = screen?.Page;
  const name = screen?.name;
  const args = screen?.args;
  // The same element while the screen stays the same: the splash's replace (and the navigator's
  // arrival) show the screen already built, without building it again.
  const page = useMemo(
    () =>
      ScreenPage && name ? (
        <ErrorBoundary>
          <ScreenPage key={name} args={args} />
        </ErrorBoundary>
      ) : null,
    [ScreenPage, name, args],
  );
  return (
    <PreviewSafeArea>
      {App && first ? (
        <App first={{ name: first.name, args: first.args, Slot: first.Page ? Slot : undefined }} />
      ) : (
        <BootFrame
          holder={holder}
          splash={!first}
          screen={name !== undefined && ScreenPage !== undefined ? name : undefined}
        />
      )}
      {page && !firstGone ? createPortal(page, holder) : null}
    </PreviewSafeArea>
  );
}

/** How long the splash route stays after its screen was shown when the page draws no frame. */
const SPLASH_LEAVE_MAX_MS = 250;

/** The screen laid out unseen under the page's splash, and how to show it at once. */
let builtUnseen: { name: RouteName; show: () => void } | undefined;

/**
 * What the page shows before the navigator is there. During the splash nothing of its own: the
 * page's splash underneath shows through, and the likely first screen, once built, is laid out
 * unseen (its pictures and fonts load meanwhile). The splash's decision shows it.
 */
function BootFrame({
  holder,
  splash,
  screen,
}: {
  holder: HTMLElement;
  splash: boolean;
  screen: RouteName | undefined;
}) {
  const slot = useRef<View>(null);
  const frame = useRef<View>(null);
  useLayoutEffect(() => {
    if (!screen) return;
    (slot.current as unknown as HTMLElement).appendChild(holder);
    // Runs before this frame's nodes leave the page: what moving the screen would lose.
    return () => keepViewState(holder);
  }, [holder, screen]);
  // Whether the screen is seen is set on its node here only, so the decision can show it in its
  // own task, before React has rendered the splash's leaving. Set before the frame is painted.
  useLayoutEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (!screen || !node) return;
    const show = () => setSeen(node, true);
    setSeen(node, !splash);
    builtUnseen = splash ? { name: screen, show } : undefined;
    return () => {
      if (builtUnseen?.show === show) builtUnseen = undefined;
    };
  }, [screen, splash]);
  return (
    <>
      {splash && <BootSplash />}
      {screen && (
        <View ref={frame} style={styles.backdrop}>
          <View style={styles.app}>
            <View ref={slot} style={styles.fill} />
          </View>
        </View>
      )}
    </>
  );
}

/**
 * Unseen: laid out and drawn transparent, not reached by touch, keyboard or screen reader. Not
 * `visibility`, which the screen's nodes inherit: views that ease every property (the switch)
 * would each start a transition when it changes.
 */
function setSeen(node: HTMLElement, seen: boolean): void {
  node.style.opacity = seen ? '' : '0';
  node.inert = !seen;
  if (seen) node.removeAttribute('aria-hidden');
  else node.setAttribute('aria-hidden', 'true');
}

/**
 * The splash's work at a cold start. Its picture is the page's own splash, painted before any
 * script ran and released when this route closes, as the phone's native splash is.
 */
function BootSplash() {
  useRouteController(SplashLogic, () => new SplashLogic());
  return null;
}

/** The navigator's screen for the first route: the shown screen's nodes move in here. */
function makeSlot(holder: HTMLElement, onGone: () => void): ComponentType {
  return function FirstScreenSlot() {
    const slot = useRef<View>(null);
    useLayoutEffect(() => {
      const node = slot.current as unknown as HTMLElement;
      node.appendChild(holder);
      restoreViewState(holder);
      return () => {
        // A development remount puts it straight back; only a real removal ends the screen.
        queueMicrotask(() => {
          if (!node.isConnected || holder.parentElement !== node) onGone();
        });
      };
    }, []);
    return <View ref={slot} style={styles.fill} />;
  };
}

/**
 * A node taken out of the page loses its focus and its scroll offsets; they are noted before the
 * move and put back after it, so a keyboard user or a scrolled screen sees no change either.
 */
let kept: { focused: HTMLElement | undefined; scrolled: [HTMLElement, number, number][] } | undefined;

function keepViewState(holder: HTMLElement): void {
  const active = document.activeElement;
  const scrolled: [HTMLElement, number, number][] = [];
  holder.querySelectorAll<HTMLElement>('*').forEach((el) => {
    if (el.scrollLeft !== 0 || el.scrollTop !== 0) scrolled.push([el, el.scrollLeft, el.scrollTop]);
  });
  kept = { focused: active instanceof HTMLElement && holder.contains(active) ? active : undefined, scrolled };
}

function restoreViewState(holder: HTMLElement): void {
  const state = kept;
  kept = undefined;
  if (!state || !holder.isConnected) return;
  for (const [el, left, top] of state.scrolled) {
    el.scrollLeft = left;
    el.scrollTop = top;
  }
  state.focused?.focus({ preventScroll: true });
}

// The same box as a view with flex 1.
const HOLDER_STYLE =
  'display:flex;flex-direction:column;flex:1 1 0%;min-height:0;min-width:0;position:relative;align-items:stretch';

const styles = createStyles({
  fill: { flex: 1 },
  backdrop: { flex: 1, backgroundColor: '#2b2b2b', alignItems: 'center' },
  app: { flex: 1, width: '100%', maxWidth: 480, overflow: 'hidden' },
});
