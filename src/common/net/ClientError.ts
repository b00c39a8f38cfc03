import { isAxiosError } from 'axios';

/** What callers of the app's HTTP client receive when a call fails. */
export type ClientErrorKind =
  'connectTimeout' | 'receiveTimeout' | 'badResponse' | 'connectionError' | 'cancel' | 'unknown';

export interface ClientReply {
  status: number;
  data: unknown;
}

export class ClientError extends Error {
  readonly isClientError = true;

  constructor(
    readonly kind: ClientErrorKind,
    /** For envelope failures: the message text. */
    readonly payload?: unknown,
    /** Set for the client's own errors; absent for envelope failures. */
    readonly description?: string,
    readonly reply?: ClientReply,
  ) {
    super(description ?? (typeof payload === 'string' ? payload : kind));
    this.name = 'ClientError';
  }
}

export function isClientError(e: unknown): e is ClientError {
  return e instanceof ClientError;
}

// Transports name the same failures differently (Node's http, XMLHttpRequest, fetch).
const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

/** Any failure of a request, in the one shape callers examine. */
export function toClientError(e: unknown): ClientError {
  if (isClientError(e)) return e;
  if (isAxiosError(e)) {
    const res = e.response;
    if (e.code === 'ERR_CANCELED') return new ClientError('cancel', undefined, 'The request was cancelled.');
    if (res) {
      return new ClientError(
        'badResponse',
        undefined,
        `The request returned an invalid status code of ${res.status}.`,
        { status: res.status, data: res.data },
      );
    }
    // Our own deadlines are ClientErrors already; these come from the platform.
    if (e.code === 'ECONNABORTED') return new ClientError('receiveTimeout', undefined, e.message);
    if (e.code === 'ETIMEDOUT') return new ClientError('connectTimeout', undefined, e.message);
    if ((e.code !== undefined && CONNECTION_CODES.has(e.code)) || e.request !== undefined) {
      return new ClientError('connectionError', undefined, `The connection errored: ${e.message}`);
    }
    return new ClientError('unknown', undefined, e.message);
  }
  return new ClientError('unknown', undefined, e instanceof Error ? e.message : String(e));
}
