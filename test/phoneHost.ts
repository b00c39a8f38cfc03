import { FakeNativeHostModule } from './FakeHost';

type ExpoGlobal = { expo: { modules: Record<string, unknown> } };

export const envelope = (data: unknown) => JSON.stringify({ code: 200, msg: '', data, success: true, ts: '1' });
const STATISTICS = { economizeTime: '1', economizeTraffic: '2', interceptNum: 3 };

/**
 * The host's "VantoraHost" module at a phone's cold start: native storage (holding the token when
 * one is given), the VPN stopped, and the backend behind its native requests answering at once.
 */
export function phoneHostModule(opts: { token?: string; addresses?: unknown[] } = {}): FakeNativeHostModule {
  const nativeStorage = new Map<string, string>(opts.token ? [['token', opts.token]] : []);
  return new FakeNativeHostModule((method, argument) => {
    const a = argument as { key?: string; value?: string; path?: string };
    switch (method) {
      case 'readLocalStorage':
        return nativeStorage.get(a.key!) ?? null;
      case 'writeToLocalStorage':
        nativeStorage.set(a.key!, String(a.value));
        return true;
      case 'getState':
        return 6;
      case 'sendNativeRequest':
        if (a.path === 'log') return '';
        if (a.path === '/api/v1/user/getProtocolAddress') return envelope(opts.addresses ?? []);
        return envelope(STATISTICS);
      default:
        return null;
    }
  });
}

/**
 * Puts native modules where Expo looks for them (expo-modules-core's requireOptionalNativeModule
 * reads `globalThis.expo.modules`). The host module's methods are called on a copy, so they are
 * handed over bound.
 */
export function installNativeModules(host: FakeNativeHostModule, others: Record<string, unknown> = {}): void {
  const modules = (globalThis as unknown as ExpoGlobal).expo.modules;
  Object.assign(modules, others);
  modules.VantoraHost = {
    invoke: host.invoke.bind(host),
    answerHostCall: host.answerHostCall.bind(host),
    appReady: host.appReady.bind(host),
    addListener: host.addListener.bind(host),
  };
}
