import type { AxiosResponse } from 'axios';

import { isJsonObject } from '../bean/json';
import { ClientError } from './ClientError';
import { appTexts } from '../../texts/app';

const NO_BODY = appTexts.net.noBody;
const UNKNOWN_SERVER_ERROR = appTexts.net.unknownServerError;

/** The integer in the text form of "code"; anything else matches no code. */
function codeOf(code: unknown): number | undefined {
  if (typeof code !== 'number' && typeof code !== 'string') return undefined;
  const text = String(code).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : undefined;
}

function textOf(body: unknown): string | undefined {
  if (body === undefined || body === null) return undefined;
  if (typeof body === 'string') return body;
  try {
    return JSON.stringify(body) ?? typeof body;
  } catch {
    return typeof body;
  }
}

function fail(response: AxiosResponse, message: string): never {
  throw new ClientError('badResponse', message, undefined, { status: response.status, data: response.data });
}

/** Unwraps the reply envelope: callers get "data", failures become bad-reply errors. */
export const MainInterceptor = {
  onResponse(response: AxiosResponse): AxiosResponse {
    const body: unknown = response.data;
    if (!isJsonObject(body)) fail(response, textOf(body) ?? NO_BODY);
    const code = codeOf(body.code);
    if (code === 200) {
      response.data = body.data ?? null;
      response.status = 200;
      return response;
    }
    if (code === 10005 || code === 10021) return response;
    const msg = body.msg;
    // A "msg" that is not text is reported as its JSON text, never by String() (which can throw).
    fail(response, textOf(msg) ?? UNKNOWN_SERVER_ERROR);
  },
};
