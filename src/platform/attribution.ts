import appsFlyer from 'react-native-appsflyer';

import type { Attribution, DeepLinkResult } from './attributionTypes';

/**
 * What the SDK's deep-link listener receives: its result record, or, when the wrapper could not
 * parse the native JSON, an exception object ({name, message, data}) in its place.
 */
export function toDeepLinkResult(r: unknown): DeepLinkResult {
  if (!r || typeof r !== 'object' || !('deepLinkStatus' in r)) {
    const message = r && typeof r === 'object' && 'message' in r ? String(r.message) : String(r);
    return { status: 'error', error: message };
  }
  const { deepLinkStatus, status, data } = r as { deepLinkStatus?: unknown; status?: unknown; data?: unknown };
  if (deepLinkStatus === 'NOT_FOUND') return { status: 'notFound' };
  if (deepLinkStatus === 'ERROR' || status === 'failure') {
    // On Android the error is a plain string ("TIMEOUT", "NETWORK", ...).
    return { status: 'error', error: typeof data === 'string' ? data : (JSON.stringify(data) ?? '') };
  }
  return { status: 'found' };
}

/** The AppsFlyer SDK on the phone. */
export const attribution: Attribution = {
  create(devKey, onDeepLink) {
    const offDeepLink = appsFlyer.onDeepLink((r) => onDeepLink(toDeepLinkResult(r)));
    return {
      init: async () => {
        await appsFlyer.initSdk({
          devKey,
          // The SDK's debug logging: development builds only.
          isDebug: __DEV__,
          manualStart: false,
          onDeepLinkListener: true,
          onInstallConversionDataListener: true,
        });
      },
      onInstallConversionData: (fn) => {
        appsFlyer.onInstallConversionData(fn);
      },
      processDeepLink: () => appsFlyer.performOnDeepLinking(),
      dispose: offDeepLink,
    };
  },
};
