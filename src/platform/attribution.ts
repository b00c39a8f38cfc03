import appsFlyer from 'react-native-appsflyer';

import type { Attribution } from './attributionTypes';

/** The AppsFlyer SDK on the phone. */
export const attribution: Attribution = {
  create(devKey, onDeepLink) {
    const offDeepLink = appsFlyer.onDeepLink((r) =>
      onDeepLink({
        status: r.deepLinkStatus === 'NOT_FOUND' ? 'notFound' : r.deepLinkStatus === 'ERROR' ? 'error' : 'found',
        error: r.status === 'failure' ? JSON.stringify(r.data) : undefined,
      }),
    );
    return {
      init: async () => {
        await appsFlyer.initSdk({
          devKey,
          isDebug: true,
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
