import { Config, effectiveApiBaseUrl, isAllowedBackendUrl } from '../../config';
import { ApiService, type NetOptions } from './ApiService';
import { ClientError } from './ClientError';

export { ApiService } from './ApiService';

/** Holder of the shared HTTP client: built on first use and kept for the whole run. */
export class NetApi {
  private static service: ApiService | undefined;

  static getInstance(): ApiService {
    if (!NetApi.service) NetApi.service = NetApi.create({ baseUrl: Config.apiBaseUrl }, !__DEV__);
    return NetApi.service;
  }

  /** Builds a client; in a release build one whose backend address is not HTTPS refuses every request. */
  static create(options: NetOptions, release: boolean): ApiService {
    const service = new ApiService(options);
    const address = options.baseUrl || effectiveApiBaseUrl();
    if (!isAllowedBackendUrl(address, release)) {
      console.error('[NetApi] refused: the backend address is not HTTPS');
      service.client.interceptors.request.use(() => {
        throw new ClientError('cancel', undefined, 'Refused: the backend address is not HTTPS.');
      });
    }
    return service;
  }

  /**
   * Installs the shared client (one pointed at another backend or over another transport);
   * undefined: the next `getInstance` builds the app's own.
   */
  static install(service: ApiService | undefined): void {
    NetApi.service = service;
  }
}
