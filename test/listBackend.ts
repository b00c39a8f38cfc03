import { Api, type UploadForm } from '../src/common/api/Api';
import { STALE_BASE_CODE } from '../src/common/api/listUpload';
import { ClientError } from '../src/common/net/ClientError';
import { Resource } from '../src/common/bean/Resource';
import type { ListServer } from './nodeFileSystem';

/**
 * The backend's lists as the development backend keeps them (devserver/store.ts):
 * per type a version that every upload raises by one, and each version's body
 * served at its own address, and an upload whose base version is not the
 * current one refused (unless `ignoresBase`, as a backend that does not know
 * the field). `Api.getUserResource` and `Api.uploadResource` answer from it;
 * the bodies are real HTTP downloads from `server`.
 */
export function fakeListBackend(server: ListServer, options: { ignoresBase?: boolean } = {}) {
  const lists = new Map<number, { version: number; text: string }>();
  /** The backend calls in order: "records" and "upload <type>". */
  const calls: string[] = [];
  const uploads: string[] = [];
  const urlOf = (type: number, version: number) => server.url(`/lists/${type}-${version}.txt`);
  const put = (type: number, version: number, text: string) => {
    lists.set(type, { version, text });
    server.serve(`/lists/${type}-${version}.txt`, text);
  };
  const answerRecords = async () => {
    calls.push('records');
    return [...lists].map(([type, l]) => new Resource(type, urlOf(type, l.version), undefined, l.version));
  };
  const answerUpload = async (form: UploadForm, clientError: typeof ClientError = ClientError) => {
    calls.push(`upload ${form.type}`);
    const current = lists.get(form.type)?.version ?? 0;
    if (!options.ignoresBase && form.baseVersion !== undefined && form.baseVersion !== current) {
      // As the app's client hands over a refusal envelope (MainInterceptor).
      const data = { code: STALE_BASE_CODE, msg: 'stale', data: null, success: false };
      throw new clientError('badResponse', 'stale', undefined, { status: 200, data });
    }
    const text = Buffer.from(form.file.bytes).toString('utf8');
    uploads.push(text);
    const version = (lists.get(form.type)?.version ?? 0) + 1;
    put(form.type, version, text);
    return new Resource(form.type, urlOf(form.type, version), undefined, version);
  };
  const records = jest.spyOn(Api, 'getUserResource').mockImplementation(answerRecords);
  const upload = jest.spyOn(Api, 'uploadResource').mockImplementation((form) => answerUpload(form));
  return {
    /** Another copy of the app (its own module registry, with its own error classes) talks to the same backend. */
    attach(api: typeof Api, clientError: typeof ClientError) {
      return {
        records: jest.spyOn(api, 'getUserResource').mockImplementation(answerRecords),
        upload: jest.spyOn(api, 'uploadResource').mockImplementation((form) => answerUpload(form, clientError)),
      };
    },
    calls,
    uploads,
    records,
    upload,
    /** Another phone's upload: the backend now holds `lines` as the next version. */
    uploadFromElsewhere(type: number, lines: string[]) {
      put(type, (lists.get(type)?.version ?? 0) + 1, lines.join('\n'));
    },
    /** The backend's copy of a list, as entries. */
    entries(type: number): string[] | undefined {
      const l = lists.get(type);
      return l === undefined ? undefined : l.text === '' ? [] : l.text.split('\n');
    },
    version: (type: number) => lists.get(type)?.version ?? 0,
    urlOf,
  };
}
