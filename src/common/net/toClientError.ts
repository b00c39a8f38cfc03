import { isAxiosError } from 'axios';

import { ClientError, isClientError } from './ClientError';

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
