import { DarkTheme, DefaultTheme, NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { lazy, Suspense, useEffect, useLayoutEffect, useState, type ComponentType } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { Controllers } from '../common/controller/Controller';
import { BehindModals } from '../common/component/Overlay';
import { OverlayBoundary } from '../common/component/OverlayBoundary';
import { PageGround } from '../common/widget/PageGround';
import { afterFirstScreen, useAfterFirstScreen } from '../common/utils/firstScreen';
import { useColors } from '../common/utils/useColors';
import { VpnChannel } from '../common/vpnchannel/VpnChannel';
import { Config } from '../config';
import { getHostChannel } from '../platform/hostChannel';
import { AppErrors } from '../common/utils/appErrors';
import { AppFrame, linkingFor, SCREEN_ANIMATION } from './appFrame';
import { ErrorBoundary } from './ErrorBoundary';
import { GlobalAppLogic } from './GlobalAppLogic';
import {
  AppNavigator,
  navigatorKey,
  type PageEntry,
  type RootParamList,
  type RouteScreenComponent,
} from './navigation';
import { isRouteName, routeArgsOf } from './routeParams';
import { TapToCloseKeyboard } from './TapToCloseKeyboard';

const Stack = createNativeStackNavigator<RootParamList>();

/** Every start begins at the splash, whatever address the preview was reloaded on. */
const START: InitialState = { routes: [{ name: '/' }] };

const SCREEN_OPTIONS = { headerShown: false, animation: SCREEN_ANIMATION } as const;

type RouteScreenType = ComponentType<object>;

/**
 * A route's screen, inside its own error boundary. Navigation waits for a screen's code (see
 * AppNavigator), so a loaded screen renders at once; only a screen reached before its code is
 * there (the browser's own back and forward) waits behind a blank page.
 */
function routeScreen(page: PageEntry): () => RouteScreenType {
  let made: RouteScreenType | undefined;
  return () => {
    if (!made) {
      const Lazy = lazy(() => page.load().then((Page) => ({ default: Page as RouteScreenComponent })));
      made = function RouteScreen(props: object) {
        const { route } = props as { route: { params?: unknown } };
        const Page = AppNavigator.loadedPage(page.name);
        return (
          <ErrorBoundary testID="screen-failed">
            {Page ? (
              <Page args={route.params} />
            ) : (
              <Suspense fallback={<PageGround />}>
                <Lazy args={route.params} />
              </Suspense>
            )}
          </ErrorBoundary>
        );
      };
    }
    return made;
  };
}

let attributionStarted = false;

/** The overlays, the loading indicator and the toasts: their code is read once the first screen is drawn. */
const LaterLayers = lazy(() => import('./overlayLayers').then((m) => ({ default: m.OverlayLayers })));

const routeNames = (pages: readonly PageEntry[]) => new Set<string>(pages.map((p) => p.name));

/**
 * The root view: the app-wide objects, the navigator on the splash, the host's route pushes, and
 * once the first screen is drawn the overlays, the loading indicator and the toasts.
 */
export function GlobalAppPage({ pages }: { pages: readonly PageEntry[] }) {
  // The palette's own source: react-native-web's useColorScheme can miss a switch (colorScheme.web.ts).
  const { scheme } = useColors();
  const [started, setStarted] = useState(false);
  const [navigatorReady, setNavigatorReady] = useState(false);
  const [screens] = useState(() => new Map(pages.map((p) => [p.name, routeScreen(p)])));
  const [linking] = useState(() => linkingFor(pages));

  // Once, when the root view is committed (never in a render, which React may repeat or drop).
  useLayoutEffect(() => {
    AppNavigator.setPages(pages);
    Controllers.put(GlobalAppLogic, new GlobalAppLogic()); // keeps the first one
    VpnChannel.getInstance(); // receives the host's calls from now on
    if (!attributionStarted) {
      attributionStarted = true;
      AppErrors.unawaited(
        afterFirstScreen()
          .then(() => import('./attributionStart'))
          .then((m) => m.startAttribution(Config.appsFlyerDevKey)),
        'AppsFlyer start',
      );
    }
    // One extra render at mount, on purpose: no screen may render before the app-wide objects exist.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setStarted(true);
  }, [pages]);

  // The host's route pushes, on top of the current screen (they wait for the splash's decision).
  // Once the call handler (VpnChannel) and this listener are in place, the host sends what it held back.
  useEffect(() => {
    if (!navigatorReady) return;
    const names = routeNames(pages);
    const channel = getHostChannel();
    const off = channel.onRoutePush(({ name, args }) => {
      if (!isRouteName(name) || !names.has(name)) {
        console.warn(`[Route] the host asked for an unknown route: ${name}`);
        return;
      }
      // The host's arguments are untyped: checked here, once, before any screen reads them.
      void AppNavigator.push(name, routeArgsOf(name, args));
    });
    channel.ready();
    return off;
  }, [navigatorReady, pages]);

  const firstScreenDrawn = useAfterFirstScreen();

  if (!started) return null;

  // The window's insets as the native side has them at start, so the first frame needs no round trip.
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <AppFrame>
        <BehindModals>
          <TapToCloseKeyboard>
            <ErrorBoundary>
              <NavigationContainer
                ref={navigatorKey}
                linking={linking}
                initialState={START}
                theme={scheme === 'dark' ? DarkTheme : DefaultTheme}
                documentTitle={{ formatter: () => 'Vantora' }}
                onReady={() => setNavigatorReady(true)}
                onStateChange={AppNavigator.onStateChange}
              >
                <Stack.Navigator screenOptions={SCREEN_OPTIONS}>
                  {pages.map((p) => (
                    <Stack.Screen key={p.name} name={p.name} getComponent={screens.get(p.name)!} />
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
            </ErrorBoundary>
          </TapToCloseKeyboard>
        </BehindModals>
        {firstScreenDrawn && (
          // Code that fails to load is reported; the screens stay.
          <OverlayBoundary name="overlay layers">
            <Suspense fallback={null}>
              <LaterLayers />
            </Suspense>
          </OverlayBoundary>
        )}
      </AppFrame>
    </SafeAreaProvider>
  );
}
