import type { AxiosAdapter, AxiosProgressEvent, InternalAxiosRequestConfig } from 'axios';

import { ClientError } from './ClientError';

export interface TimeoutSettings {
  /** Longest wait for the connection to show it is up. 0 = none. */
  connectTimeoutMs: number;
  /** Longest silence while waiting for (more of) the reply. 0 = none. */
  receiveTimeoutMs: number;
}

type Phase = 'connectTimeout' | 'receiveTimeout';

function hasBody(data: unknown): boolean {
  return data !== undefined && data !== null && data !== '';
}

function formatMs(ms: number): string {
  return ms % 1000 === 0 ? `${ms / 1000} s` : `${ms} ms`;
}

/**
 * Separate connect and receive timeouts on top of any axios transport. axios
 * itself has one `timeout` whose meaning differs per transport, so we leave it
 * off and abort the request ourselves:
 * - the connect timer starts with the request and runs until the connection
 *   shows it is up: the first progress of the request body or of the reply.
 *   A request without a body has nothing to show before the reply itself, so
 *   it counts as connected once handed to the transport (refused or unknown
 *   hosts are reported by the transport as connection errors anyway);
 * - from then on the receive timer runs, re-armed by every progress event, so
 *   a slow but moving reply (or upload) is never cut, a silent one is.
 */
export function withTimeouts(
  resolveInner: (config: InternalAxiosRequestConfig) => AxiosAdapter,
  settings: TimeoutSettings,
): AxiosAdapter {
  return (config) => {
    const inner = resolveInner(config);
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let fired: Phase | undefined;
    let settled = false;

    const arm = (phase: Phase) => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      const ms = phase === 'connectTimeout' ? settings.connectTimeoutMs : settings.receiveTimeoutMs;
      if (ms > 0) {
        timer = setTimeout(() => {
          fired = phase;
          controller.abort();
        }, ms);
      }
    };
    const alive = () => {
      // Transports may flush a last progress event after the reply is in.
      if (fired === undefined && !settled) arm('receiveTimeout');
    };
    const stop = () => {
      settled = true;
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      outer?.removeEventListener('abort', onOuterAbort);
    };

    // A caller's own cancel still works.
    const outer = config.signal as AbortSignal | undefined;
    const onOuterAbort = () => controller.abort();
    if (outer?.aborted) controller.abort();
    else outer?.addEventListener?.('abort', onOuterAbort);

    if (hasBody(config.data)) arm('connectTimeout');
    else alive();

    const { onUploadProgress, onDownloadProgress } = config;
    const request: InternalAxiosRequestConfig = {
      ...config,
      signal: controller.signal,
      onUploadProgress: (e: AxiosProgressEvent) => {
        alive();
        onUploadProgress?.(e);
      },
      onDownloadProgress: (e: AxiosProgressEvent) => {
        alive();
        onDownloadProgress?.(e);
      },
    };

    return inner(request).then(
      (res) => {
        stop();
        return res;
      },
      (err: unknown) => {
        stop();
        if (fired === 'connectTimeout') {
          throw new ClientError(
            'connectTimeout',
            undefined,
            `The request connection took longer than ${formatMs(settings.connectTimeoutMs)}.`,
          );
        }
        if (fired === 'receiveTimeout') {
          throw new ClientError(
            'receiveTimeout',
            undefined,
            `The request receive took longer than ${formatMs(settings.receiveTimeoutMs)}.`,
          );
        }
        throw err;
      },
    );
  };
}
