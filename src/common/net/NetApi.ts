import { Config } from '../../config';
import { ApiService, type NetOptions } from './ApiService';

export { ApiService } from './ApiService';

/** Holder of the shared HTTP client: built on first use and kept for the whole run. */
export class NetApi {
  private static service: ApiService | undefined;

  static getInstance(): ApiService {
    if (!NetApi.service) NetApi.service = new ApiService({ baseUrl: Config.apiBaseUrl });
    return NetApi.service;
  }

  /** Tests point the client at a local backend, with short timeouts and a Node transport. */
  static configureForTests(options: Partial<NetOptions> | undefined): void {
    NetApi.service = options ? new ApiService({ baseUrl: Config.apiBaseUrl, ...options }) : undefined;
  }
}
