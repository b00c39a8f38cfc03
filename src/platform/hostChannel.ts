import { requireOptionalNativeModule } from 'expo';

import {
  HostError,
  missingHost,
  type HostCallHandler,
  type HostChannel,
  type HostValue,
  type RoutePush,
} from './hostChannelTypes';

/**
 * The phone's channel: the Expo native module "VantoraHost" that the Kotlin side
 * provides (see docs/host-channel.md). Arguments and replies travel as JSON text
 * so that null, bool, int, string and maps keep their exact types.
 */
type Subscription = { remove(): void };
interface VantoraHostModule {
  invoke(method: string, argumentJson: string): Promise<string>;
  answerHostCall(callId: number, resultJson: string | null, errorMessage: string | null): void;
  addListener(
    event: 'onHostCall',
    fn: (e: { callId: number; method: string; argumentJson: string }) => void,
  ): Subscription;
  addListener(event: 'onPushRoute', fn: (e: { name: string; argsJson?: string | null }) => void): Subscription;
}

function parse(text: string | null | undefined): unknown {
  if (text === null || text === undefined) return null;
  return JSON.parse(text);
}

function nativeChannel(mod: VantoraHostModule): HostChannel {
  let handler: HostCallHandler | null = null;
  mod.addListener('onHostCall', (e) => {
    const answer = (result: unknown, error: string | null) =>
      mod.answerHostCall(e.callId, error === null ? JSON.stringify(result ?? null) : null, error);
    if (!handler) return answer(null, null);
    let argument: unknown;
    try {
      argument = parse(e.argumentJson);
    } catch {
      return answer(null, 'malformed argument');
    }
    handler({ method: e.method, arguments: argument }).then(
      (r) => answer(r, null),
      (err: unknown) => answer(null, err instanceof Error ? err.message : String(err)),
    );
  });
  return {
    async invokeMethod(method: string, argument?: HostValue) {
      try {
        return parse(await mod.invoke(method, JSON.stringify(argument ?? null)));
      } catch (e) {
        const err = e as { code?: string; message?: string };
        throw new HostError(err.code ?? 'error', err.message);
      }
    },
    setMethodCallHandler(h) {
      handler = h;
    },
    onRoutePush(listener: (push: RoutePush) => void) {
      const sub = mod.addListener('onPushRoute', (e) => {
        let args: Record<string, unknown> | undefined;
        try {
          const parsed = parse(e.argsJson);
          if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) args = parsed as Record<string, unknown>;
        } catch {
          args = undefined;
        }
        listener({ name: e.name, args });
      });
      return () => sub.remove();
    },
  };
}

let current: HostChannel | undefined;

export function getHostChannel(): HostChannel {
  if (!current) {
    const mod = requireOptionalNativeModule<VantoraHostModule>('VantoraHost');
    current = mod ? nativeChannel(mod) : missingHost;
  }
  return current;
}

/** Replaces the channel (tests install a scriptable fake). */
export function installHostChannel(channel: HostChannel): void {
  current = channel;
}

/** Only the preview has a simulated host. */
export function getSimulatedHost(): undefined {
  return undefined;
}
