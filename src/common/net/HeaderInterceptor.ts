import type { InternalAxiosRequestConfig } from 'axios';

import { NativeModule } from '../native/NativeModule';

/** Adds the bearer token, read afresh for every request so a refreshed token is used at once. */
export const HeaderInterceptor = {
  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const token = await NativeModule.readLocalStorage('token');
    config.headers.set('Accept', 'application/json,*/*');
    // The backend expects the literal "null" when there is no session.
    config.headers.set('Authorization', `Bearer ${token ?? 'null'}`);
    return config;
  },
};
