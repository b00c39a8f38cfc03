import { attribution } from '../platform/attribution';
import type { DeepLinkResult } from '../platform/attributionTypes';

export function handleDeepLink(result: DeepLinkResult): void {
  if (result.status === 'notFound') console.log('[DEEPLINK] Deep link not found');
  else if (result.status === 'error') console.log(`[DEEPLINK] Deep link error: ${result.error ?? ''}`);
}

/** Starts the attribution SDK: create with the key and the deep-link handler, init, then process this start's link. */
export async function startAttribution(devKey: string): Promise<void> {
  const sdk = attribution.create(devKey, handleDeepLink);
  await sdk.init();
  sdk.onInstallConversionData(() => undefined);
  sdk.processDeepLink();
}
