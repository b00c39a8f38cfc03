import type { Attribution } from './attributionTypes';

/** The preview has no attribution service: a console stand-in with the same steps. */
export const attribution: Attribution = {
  create(devKey, onDeepLink) {
    console.log(`[AppsFlyer] preview stand-in created (key of ${devKey.length} characters)`);
    return {
      init: async () => undefined,
      onInstallConversionData: () => undefined,
      processDeepLink: () => onDeepLink({ status: 'notFound' }),
      dispose: () => undefined,
    };
  },
};
