import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { themedStyles } from '../common/extension/styles';
import { PreviewTools } from '../preview/PreviewTools.web';
import type { PageEntry, RouteName, RootParamList } from './navigation';
import { isRouteName, numberFromAddress, routeArgsOf } from './routeParams';

/**
 * The preview: in a wide window the app is a centred column at most 480 wide; the host console
 * floats over it.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.backdrop}>
      <View style={styles.app}>
        {/* The page's main landmark: every screen, and the dialogs over it, are the app's content. */}
        <View role="main" style={styles.main}>
          {children}
        </View>
        <PreviewTools />
      </View>
    </View>
  );
}

/** A browser page change is instant. */
export const SCREEN_ANIMATION = 'none';

/**
 * Each route has its URL path in the preview, so the browser's back and forward work. An address's
 * query is outside input like the host's arguments: each route's is checked as the host's are.
 */
export function linkingFor(pages: readonly PageEntry[]): LinkingOptions<RootParamList> {
  return {
    prefixes: [],
    config: { screens: Object.fromEntries(pages.map((p) => [p.name, p.path])) as Record<RouteName, string> },
    getStateFromPath(path, options) {
      const state = getStateFromPath(path, options);
      if (!state) return state;
      return {
        ...state,
        routes: state.routes.map((route) =>
          isRouteName(route.name) ? { ...route, params: routeArgsOf(route.name, addressValues(route.params)) } : route,
        ),
      } as typeof state;
    },
  };
}

function addressValues(params: object | undefined): Record<string, unknown> | undefined {
  if (!params) return undefined;
  return Object.fromEntries(
    Object.entries(params).map(([k, v]) => [k, typeof v === 'string' ? numberFromAddress(v) : v]),
  );
}

const useStyles = themedStyles((c) => ({
  backdrop: { flex: 1, backgroundColor: c.backdrop, alignItems: 'center' as const },
  app: { flex: 1, width: '100%' as const, maxWidth: 480, overflow: 'hidden' as const, backgroundColor: c.ground },
  main: { flex: 1 },
}));
