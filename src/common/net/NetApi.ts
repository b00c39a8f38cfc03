import axios, { type AxiosInstance, type AxiosResponse } from 'axios';

import { Config } from '../../config';
import type { UploadForm } from '../api/Api';

/** The shared HTTP client of the app (list download and upload). */
export class ApiService {
  constructor(readonly client: AxiosInstance) {}

  get(path: string): Promise<AxiosResponse<unknown>> {
    return this.client.get(path);
  }

  post(path: string, data: unknown): Promise<AxiosResponse<unknown>> {
    return this.client.post(path, data);
  }

  postForm(path: string, form: UploadForm): Promise<AxiosResponse<unknown>> {
    const fd = new FormData();
    fd.append('type', String(form.type));
    fd.append('file', new Blob([form.file.bytes as BlobPart], { type: 'application/octet-stream' }), form.file.name);
    return this.client.post(path, fd);
  }
}

export class NetApi {
  private static service: ApiService | undefined;

  static getInstance(): ApiService {
    if (!NetApi.service) NetApi.service = new ApiService(axios.create({ baseURL: Config.apiBaseUrl }));
    return NetApi.service;
  }
}
