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
 *
 * Expo drops an event nobody listens to, so the host holds its calls and route
 * pushes until the app calls `appReady()`; and this side listens from the moment
 * the channel is made, holding what arrives until the app's handler and route
 * listener are there, so that no call is answered before it can be.
 */
type Subscription = { remove(): void };
export type HostCallEvent = { callId: number; method: string; argumentJson: string };
export type PushRouteEvent = { name: string; argsJson?: string | null };

export interface VantoraHostModule {
  invoke(method: string, argumentJson: string): Promise<string>;
  answerHostCall(callId: number, resultJson: string | null, errorMessage: string | null): void;
  /** The app listens: the host sends what it held back, and from now on sends at once. Older hosts lack it. */
  appReady?(): void;
  addListener(event: 'onHostCall', fn: (e: HostCallEvent) => void): Subscription;
  addListener(event: 'onPushRoute', fn: (e: PushRouteEvent) => void): Subscription;
}

function parse(text: string | null | undefined): unknown {
  if (text === null || text === undefined) return null;
  return JSON.parse(text);
}

function routeArgs(json: string | null | undefined): Record<string, unknown> | undefined {
  try {
    const parsed = parse(json);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as Record<string, unknown>;
  } catch {
    // malformed arguments open the route without any
  }
  return undefined;
}

function errorMessage(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

export function nativeChannel(mod: VantoraHostModule): HostChannel {
  let handler: HostCallHandler | null = null;
  const heldCalls: HostCallEvent[] = [];
  const routeListeners = new Set<(push: RoutePush) => void>();
  const heldRoutes: RoutePush[] = [];
  let told = false;

  const answerCall = (h: HostCallHandler, e: HostCallEvent) => {
    const answer = (result: unknown, error: string | null) =>
      mod.answerHostCall(e.callId, error === null ? JSON.stringify(result ?? null) : null, error);
    let argument: unknown;
    try {
      argument = parse(e.argumentJson);
    } catch {
      return answer(null, 'malformed argument');
    }
    let reply: Promise<unknown>;
    try {
      reply = h({ method: e.method, arguments: argument });
    } catch (err) {
      return answer(null, errorMessage(err));
    }
    reply.then(
      (r) => answer(r, null),
      (err: unknown) => answer(null, errorMessage(err)),
    );
  };

  mod.addListener('onHostCall', (e) => {
    if (handler) answerCall(handler, e);
    else heldCalls.push(e);
  });
  mod.addListener('onPushRoute', (e) => {
    const push: RoutePush = { name: e.name, args: routeArgs(e.argsJson) };
    if (routeListeners.size === 0) heldRoutes.push(push);
    else for (const l of Array.from(routeListeners)) l(push);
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
      if (h) for (const e of heldCalls.splice(0)) answerCall(h, e);
    },
    onRoutePush(listener: (push: RoutePush) => void) {
      routeListeners.add(listener);
      for (const push of heldRoutes.splice(0)) listener(push);
      return () => routeListeners.delete(listener);
    },
    ready() {
      if (told) return;
      told = true;
      mod.appReady?.();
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
