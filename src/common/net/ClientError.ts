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
