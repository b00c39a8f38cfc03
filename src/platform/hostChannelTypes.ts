/** Values that cross the "vpn/channel" method channel. */
export type HostValue = null | boolean | number | string | { [key: string]: HostValue } | HostValue[];

export interface HostCall {
  method: string;
  arguments: unknown;
}

/** Answers a call from the host; a rejection goes back to the host as an error. */
export type HostCallHandler = (call: HostCall) => Promise<unknown>;

export interface RoutePush {
  name: string;
  args?: Record<string, unknown>;
}

/** An error the host raised for a call (the channel's platform error). */
export class HostError extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'HostError';
  }
}

export interface HostChannel {
  /** Calls a method on the host; resolves with its reply or rejects with a HostError. */
  invokeMethod(method: string, argument?: HostValue): Promise<unknown>;
  /** Sets the one receiver of the host's calls. Calls that came before it wait for it. */
  setMethodCallHandler(handler: HostCallHandler | null): void;
  /**
   * The host asks the app to push a named route. Returns an unsubscribe function.
   * Pushes that came while nobody listened wait for the next listener.
   */
  onRoutePush(listener: (push: RoutePush) => void): () => void;
  /**
   * The app now answers the host's calls and carries out its route pushes: the
   * host sends what it held back since the start. Safe to call more than once.
   */
  ready(): void;
}

/** Channel used when no host is present: every call fails. */
export const missingHost: HostChannel = {
  invokeMethod: (method) => Promise.reject(new HostError('unavailable', `no native host for ${method}`)),
  setMethodCallHandler: () => {},
  onRoutePush: () => () => {},
  ready: () => {},
};
