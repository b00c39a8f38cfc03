import { create, getAdapter, type AxiosAdapter, type AxiosInstance, type AxiosResponse } from 'axios';
import { Platform } from 'react-native';

import { BASE_VERSION_FIELD, type UploadForm } from '../api/listUpload';
import { HeaderInterceptor } from './HeaderInterceptor';
import { LoggerInterceptor } from './LoggerInterceptor';
import { MainInterceptor } from './MainInterceptor';
import { DEFAULT_CONNECT_TIMEOUT_MS, DEFAULT_RECEIVE_TIMEOUT_MS } from './timeoutDefaults';
import { withTimeouts } from './timeouts';

export interface NetOptions {
  /** Origin the API paths are appended to; empty = the page's own origin (preview). */
  baseUrl: string;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** The transport; by default axios picks one for the platform (XMLHttpRequest on the phone). */
  adapter?: AxiosAdapter;
}

export { DEFAULT_CONNECT_TIMEOUT_MS, DEFAULT_RECEIVE_TIMEOUT_MS };

const FILE_CONTENT_TYPE = 'application/octet-stream';

/** JSON bodies arrive decoded; anything else stays text, so a bad reply can be reported as it came. */
function decodeBody(data: unknown): unknown {
  if (typeof data !== 'string') return data ?? null;
  if (data.trim() === '') return null;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

/** The app's HTTP client: bearer token, envelope unwrapping, error reporting. */
export class ApiService {
  readonly client: AxiosInstance;

  constructor(options: NetOptions) {
    const transport = options.adapter;
    this.client = create({
      baseURL: options.baseUrl,
      timeout: 0,
      responseType: 'text',
      transformResponse: [decodeBody],
      adapter: withTimeouts((config) => transport ?? getAdapter(['xhr', 'http', 'fetch'], config), {
        connectTimeoutMs: options.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS,
        receiveTimeoutMs: options.receiveTimeoutMs ?? DEFAULT_RECEIVE_TIMEOUT_MS,
      }),
    });
    this.client.interceptors.request.use((config) => HeaderInterceptor.onRequest(config));
    this.client.interceptors.response.use((response) => MainInterceptor.onResponse(response));
    // Its own stage, so it also sees the failures MainInterceptor raises.
    this.client.interceptors.response.use(undefined, (error: unknown) => LoggerInterceptor.onError(error));
  }

  get(path: string): Promise<AxiosResponse<unknown>> {
    return this.client.get(path);
  }

  post(path: string, data: unknown): Promise<AxiosResponse<unknown>> {
    return this.client.post(path, data);
  }

  /** Multipart upload: the "type" field, the base version when given, then the file part named after the file. */
  postForm(path: string, form: UploadForm): Promise<AxiosResponse<unknown>> {
    const fd = new FormData();
    fd.append('type', String(form.type));
    if (form.baseVersion !== undefined) fd.append(BASE_VERSION_FIELD, String(form.baseVersion));
    if (Platform.OS !== 'web' && form.file.uri) {
      // React Native streams the file from its uri (a snapshot of the bytes to send); it takes a {uri, name, type} descriptor.
      const part = { uri: form.file.uri, name: form.file.name, type: FILE_CONTENT_TYPE };
      fd.append('file', part as unknown as Blob);
    } else {
      fd.append('file', new Blob([form.file.bytes as BlobPart], { type: FILE_CONTENT_TYPE }), form.file.name);
    }
    return this.client.post(path, fd);
  }
}
