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
  /** Sets the one receiver of the host's calls. */
  setMethodCallHandler(handler: HostCallHandler | null): void;
  /** The host asks the app to push a named route. Returns an unsubscribe function. */
  onRoutePush(listener: (push: RoutePush) => void): () => void;
}

/** Channel used when no host is present: every call fails. */
export const missingHost: HostChannel = {
  invokeMethod: (method) => Promise.reject(new HostError('unavailable', `no native host for ${method}`)),
  setMethodCallHandler: () => {},
  onRoutePush: () => () => {},
};
