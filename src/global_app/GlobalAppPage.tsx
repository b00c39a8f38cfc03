import { DarkTheme, DefaultTheme, NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { lazy, Suspense, useEffect, useLayoutEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Platform, StyleSheet, useColorScheme, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { Loading } from '../common/component/Loading';
import { LoadingOverlay } from '../common/component/LoadingOverlay';
import { BehindModals, OverlayHost } from '../common/component/Overlay';
import { AppToast } from '../common/component/toastConfig';
import { Config } from '../config';
import { GestureRoot } from '../platform/GestureRoot';
import { PreviewTools } from '../preview/PreviewTools';
import { RouteConfig } from '../router';
import { startAttribution } from './attributionStart';
import { AppErrors } from '../common/utils/appErrors';
import { ErrorBoundary } from './ErrorBoundary';
import { TapToCloseKeyboard } from './TapToCloseKeyboard';
import { AppNavigator, navigatorKey, type RootParamList, type RouteArgs, type RouteName } from './navigation';
import { loadedPage, loadPage } from './pages';
import { startRoot, useHostRoutePushes } from './rootStart';
import { ScreenNavigationContext, type PageProps, type ScreenNavigation } from './screenNavigation';
import { createStyles } from '../common/extension/styles';

const Stack = createNativeStackNavigator<RootParamList>();

/**
 * URL paths for the preview only: the phone opens no screen by address (the host
 * pushes routes through the channel), and there the linking's start-up reading
 * could put the stack back to "/" after an early navigation.
 */
const linking: LinkingOptions<RootParamList> = {
  prefixes: [],
  config: {
    screens: Object.fromEntries(RouteConfig.getPages().map((p) => [p.name, p.path])) as Record<RouteName, string>,
  },
};

/**
 * Each route's screen, made once. Screens other than the splash load on first
 * entry; navigation waits for the code (see AppNavigator), so a loaded screen
 * renders at once. Only a screen reached before its code is there (the
 * browser's own back and forward) waits behind a blank page.
 */
type RouteScreenType = ComponentType<object>;
const screens = new Map<RouteName, () => RouteScreenType>();
for (const page of RouteConfig.getPages()) {
  let cached: RouteScreenType | undefined;
  screens.set(page.name, () => {
    if (!cached) {
      const Lazy = lazy(() => loadPage(page.name).then((Page) => ({ default: Page })));
      cached = function RouteScreen(props: object) {
        const { route, navigation } = props as {
          route: { key: string; params?: PageProps['args'] };
          navigation: ScreenNavigation;
        };
        if (adopted && route.key === FIRST_ROUTE_KEY) return <adopted.Slot />;
        const Page = loadedPage(page.name);
        return (
          <ScreenErrorBoundary>
            <ScreenNavigationContext.Provider value={navigation}>
              {Page ? (
                <Page args={route.params} routeKey={route.key} />
              ) : (
                <Suspense fallback={<View style={styles.pending} />}>
                  <Lazy args={route.params} routeKey={route.key} />
                </Suspense>
              )}
            </ScreenNavigationContext.Provider>
          </ScreenErrorBoundary>
        );
      };
    }
    return cached;
  });
}

/** The key of the first route when the navigator starts on a screen that is already shown. */
const FIRST_ROUTE_KEY = 'first-screen';
let adopted: { Slot: ComponentType } | undefined;

// The preview's stack does not animate: a browser page change is instant, and the
// first screen must replace the splash without a delay.
const SCREEN_OPTIONS = { headerShown: false, animation: Platform.OS === 'web' ? 'none' : 'default' } as const;

function ScreenErrorBoundary({ children }: { children: ReactNode }) {
  return <ErrorBoundary testID="screen-failed">{children}</ErrorBoundary>;
}

let attributionStarted = false;

function toastOptions(message: string) {
  return { type: 'info', text1: message, position: 'bottom', visibilityTime: 2000 } as const;
}

export interface GlobalAppPageProps {
  /**
   * Given by a root view that already shows the first screen (and made the app-wide objects): the
   * navigator starts on that route; with `Slot`, its screen there is `Slot`, which takes the shown
   * screen over.
   */
  first?: { name: RouteName; args: RouteArgs; Slot?: ComponentType };
}

/** The root view: navigator, overlays, loading indicator and toasts. */
export function GlobalAppPage({ first }: GlobalAppPageProps = {}) {
  const scheme = useColorScheme();
  const [started, setStarted] = useState(first !== undefined);
  const [initialState] = useState(() => {
    adopted = first?.Slot ? { Slot: first.Slot } : undefined;
    if (!first) return undefined;
    return { routes: [{ name: first.name, key: FIRST_ROUTE_KEY, params: first.args }] };
  });

  // Before the first paint, so the splash shows at once.
  useLayoutEffect(() => {
    if (first) return; // the root view that shows the first screen made them
    startRoot();
    if (!attributionStarted) {
      attributionStarted = true;
      AppErrors.unawaited(startAttribution(Config.appsFlyerDevKey), 'AppsFlyer start');
    }
    // One extra render at mount, on purpose: nothing below may render before the app-wide objects exist.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setStarted(true);
  }, [first]);

  useHostRoutePushes(started && !first);

  // Toasts asked for before the toast view was mounted are shown now.
  useEffect(() => Loading.setToaster((message) => Toast.show(toastOptions(message))), []);

  if (!started) return null;

  return (
    <GestureRoot>
      <SafeAreaProvider>
        <View style={styles.backdrop}>
          <View style={styles.app}>
            <BehindModals>
              <TapToCloseKeyboard>
                <ErrorBoundary>
                  <NavigationContainer
                    ref={navigatorKey}
                    linking={Platform.OS === 'web' ? linking : undefined}
                    initialState={initialState}
                    theme={scheme === 'dark' ? DarkTheme : DefaultTheme}
                    documentTitle={{ formatter: () => 'Vantora' }}
                    onReady={AppNavigator.onReady}
                    onStateChange={AppNavigator.onStateChange}
                  >
                    <Stack.Navigator initialRouteName={RouteConfig.initialRoute} screenOptions={SCREEN_OPTIONS}>
                      {RouteConfig.getPages().map((p) => (
                        <Stack.Screen key={p.name} name={p.name} getComponent={screens.get(p.name)!} />
                      ))}
                    </Stack.Navigator>
                  </NavigationContainer>
                </ErrorBoundary>
              </TapToCloseKeyboard>
            </BehindModals>
            <OverlayHost />
            <LoadingOverlay />
            {/* A toast takes the taps on itself (one closes it); everywhere else the screen takes them. */}
            <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
              <AppToast />
            </View>
            <PreviewTools />
          </View>
        </View>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = createStyles({
  fill: { flex: 1 },
  pending: { flex: 1, backgroundColor: '#ffffff' },
  backdrop: { flex: 1, backgroundColor: Platform.OS === 'web' ? '#2b2b2b' : '#ffffff', alignItems: 'center' },
  app: { flex: 1, width: '100%', maxWidth: Platform.OS === 'web' ? 480 : undefined, overflow: 'hidden' },
});
