import type { InternalAxiosRequestConfig } from 'axios';

import { NativeModule } from '../native/NativeModule';

/**
 * Adds the bearer token, read afresh for every request so a refreshed token is used at once.
 * Without a session (no token, or the cleared "") the request carries no Authorization header,
 * as the host's native requests do: there is no credential to send, and the backend answers both
 * forms alike.
 */
export const HeaderInterceptor = {
  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const token = await NativeModule.readLocalStorage('token');
    config.headers.set('Accept', 'application/json,*/*');
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    else config.headers.delete('Authorization');
    return config;
  },
};
