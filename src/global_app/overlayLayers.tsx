import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { Loading } from '../common/component/Loading';
import { LoadingOverlay } from '../common/component/LoadingOverlay';
import { OverlayHost } from '../common/component/Overlay';
import { OverlayBoundary } from '../common/component/OverlayBoundary';
import { AppToast } from '../common/component/toastConfig';

function toastOptions(message: string) {
  return { type: 'info', text1: message, position: 'bottom', visibilityTime: 2000 } as const;
}

/** Whether a toast was asked for since the toast layer was last built. */
let toastShown = false;

/**
 * A toast layer that failed is built again (hidden, so the next toast shows) when the failure
 * came with a toast; one that fails by itself stays away instead of failing in a loop.
 */
function rebuildToasts(): boolean {
  const again = toastShown;
  toastShown = false;
  return again;
}

/** A failed indicator is taken down; it is built again, hidden. */
function dismissIndicator(): boolean {
  Loading.dropAll();
  return true;
}

/**
 * The layers above the screens: dialogs, sheets and banners (each in a boundary of its own), the
 * loading indicator and the toasts. The root view mounts them once the first screen is drawn, so
 * their code is read after it; what was asked for before waits for them (Overlay's and Loading's
 * lists).
 */
export function OverlayLayers() {
  // Toasts asked for before the toast view was mounted are shown now.
  useEffect(
    () =>
      Loading.setToaster((message) => {
        toastShown = true;
        Toast.show(toastOptions(message));
      }),
    [],
  );
  return (
    <>
      <OverlayHost />
      <OverlayBoundary name="loading indicator" onFail={dismissIndicator}>
        <LoadingOverlay />
      </OverlayBoundary>
      {/* A toast takes the taps on itself (one closes it); everywhere else the screen takes them. */}
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <OverlayBoundary name="toast" onFail={rebuildToasts}>
          <AppToast />
        </OverlayBoundary>
      </View>
    </>
  );
}
