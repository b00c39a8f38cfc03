import { useEffect } from 'react';
import { Platform } from 'react-native';

import { Controllers } from '../common/controller/Controller';
import { VpnChannel } from '../common/vpnchannel/VpnChannel';
import { getHostChannel } from '../platform/hostChannel';
import { RouteConfig } from '../router';
import { GlobalAppLogic } from './GlobalAppLogic';
import { AppNavigator, type RouteName } from './navigation';
import { loadPage } from './pages';

/**
 * The app-wide objects, made once per run when the root view is first committed
 * (never during a render, which React may repeat or throw away).
 */
export function startRoot(): void {
  AppNavigator.setPreloader(loadPage);
  AppNavigator.holdPushesUntilFirstScreen();
  Controllers.put(GlobalAppLogic, new GlobalAppLogic()); // keeps the first one
  VpnChannel.getInstance(); // receives the host's calls from now on
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location.pathname !== '/') {
    // Every start begins at the splash, whatever address the preview was reloaded on.
    window.history.replaceState(null, '', '/' + window.location.search);
  }
}

const ROUTE_NAMES = new Set<string>(RouteConfig.getPages().map((p) => p.name));

/**
 * The host's route pushes, carried out on top of the current screen (they wait for the first
 * screen and for the navigator). Once the listener is in place the host is told it may send what
 * it held back.
 */
export function useHostRoutePushes(enabled = true): void {
  useEffect(() => {
    if (!enabled) return;
    const channel = getHostChannel();
    const off = channel.onRoutePush(({ name, args }) => {
      if (!ROUTE_NAMES.has(name)) {
        console.warn(`[Route] the host asked for an unknown route: ${name}`);
        return;
      }
      void AppNavigator.push(name as RouteName, args);
    });
    // The call handler (VpnChannel) and the route listener are in place: the host may send what it held back.
    channel.ready();
    return off;
  }, [enabled]);
}
