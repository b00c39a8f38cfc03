import type { ClientError } from './ClientError';
import { toClientError } from './toClientError';
import { appTexts } from '../../texts/app';

/** Reports every failed request on the console and hands it on as a ClientError. */
export const LoggerInterceptor = {
  onError(error: unknown): Promise<never> {
    // The indicator is not the client's: each caller that shows one ends its own when the call settles.
    const e: ClientError = toClientError(error);
    if (e.kind === 'badResponse' && e.reply?.status === 200) console.log(e.payload);
    else console.log(e.kind === 'receiveTimeout' ? appTexts.net.timedOut : appTexts.net.failed);
    return Promise.reject(e);
  },
};
