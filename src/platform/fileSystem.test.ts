import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { expoDisk, javaFilePath, type Step } from '../../test/expoFileSystemDouble';
import { Api } from '../common/api/Api';
import { Resource } from '../common/bean/Resource';
import { FileUtils } from '../common/utils/FileUtils';
import { listEffects } from '../global_app/listEffects';
import { WHITE_LIST } from '../global_app/listKinds';
import { installFileSystem, phoneFileSystem } from './fileSystem';

// The phone's disk as expo-file-system really behaves on Android (see the double).
jest.mock('expo-file-system', () => jest.requireActual('../../test/expoFileSystemDouble').expoDisk.module().main);
jest.mock(
  'expo-file-system/legacy',
  () => jest.requireActual('../../test/expoFileSystemDouble').expoDisk.module().legacy,
);

const DOCS = '/data/user/0/app/files';
const LIST = `${DOCS}/whiteList.txt`;
const enc = (t: string) => new TextEncoder().encode(t);
const onDisk = (p: string) => {
  const b = expoDisk.files.get(p);
  return b === undefined ? undefined : Buffer.from(b).toString('utf8');
};

beforeEach(() => {
  expoDisk.reset();
  installFileSystem(phoneFileSystem);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  FileUtils.configureDownloads();
});

describe('phoneFileSystem', () => {
  it('reports the documents directory as a plain path without a trailing separator', async () => {
    expect(await phoneFileSystem.documentsDirectory()).toBe(DOCS);
    expect(phoneFileSystem.uriOf(LIST)).toBe(`file://${LIST}`);
  });

  it('replaces a file through a temporary file and leaves nothing else behind', async () => {
    const path = `${DOCS}/lists/whiteList.txt`;
    expect(await phoneFileSystem.exists(path)).toBe(false);
    await phoneFileSystem.writeAtomic(path, enc('a\nb'));
    await phoneFileSystem.writeAtomic(path, enc('c'));
    expect(await phoneFileSystem.readText(path)).toBe('c');
    expect([...expoDisk.files.keys()]).toEqual([path]);
    await phoneFileSystem.remove(path);
    await phoneFileSystem.remove(path); // a missing file is fine
    expect(await phoneFileSystem.exists(path)).toBe(false);
  });

  it.each([
    ['the rename that replaces the list', false],
    ['the fallback when that rename is refused', true],
  ])('a reader finds the old or the new list at every instant: %s', async (_n, refused) => {
    await phoneFileSystem.writeAtomic(LIST, enc('old'));
    const seen = new Set<string>();
    expoDisk.observe(() => {
      const text = onDisk(LIST) ?? onDisk(`${LIST}.prev`);
      seen.add(text ?? '<missing>');
    });
    if (refused) expoDisk.failAt('moveAsync');
    await phoneFileSystem.writeAtomic(LIST, enc('new'));
    expect(await phoneFileSystem.readText(LIST)).toBe('new');
    expect([...seen].filter((t) => t !== 'old' && t !== 'new')).toEqual([]);
    expect([...expoDisk.files.keys()]).toEqual([LIST]);
  });

  // A kill at any step of the commit: the next start reads a whole list, the old one or the new one.
  it.each<[string, Step, number, boolean]>([
    ['creating the temporary file', 'create', 0, false],
    ['writing it', 'write', 0, false],
    ['the replacing rename', 'moveAsync', 0, false],
    ['moving the old list aside (fallback)', 'move', 0, true],
    ['moving the new list in (fallback)', 'move', 1, true],
    ['removing the old copy (fallback)', 'delete', 0, true],
  ])('a failure while %s leaves a readable list', async (_n, step, nth, refused) => {
    await phoneFileSystem.writeAtomic(LIST, enc('old'));
    if (refused) expoDisk.failAt('moveAsync');
    expoDisk.failAt(step, nth, new Error('killed'));
    await phoneFileSystem.writeAtomic(LIST, enc('new')).catch(() => undefined);
    // On the disk itself (a read would put a previous copy back by itself): the list is in place,
    // whole, and no temporary file is left beside it.
    expect(['old', 'new']).toContain(onDisk(LIST));
    expect([...expoDisk.files.keys()].filter((k) => k.endsWith('.tmp'))).toEqual([]);
    const text = await phoneFileSystem.readText(LIST);
    expect(['old', 'new']).toContain(text);
    expect(await phoneFileSystem.exists(LIST)).toBe(true);
  });

  it('a list left only in its previous copy (killed mid-commit) is read back from it', async () => {
    expoDisk.files.set(`${LIST}.prev`, enc('kept'));
    expect(await phoneFileSystem.exists(LIST)).toBe(true);
    expect(await phoneFileSystem.readText(LIST)).toBe('kept');
    expect([...expoDisk.files.keys()]).toEqual([LIST]);
  });

  // Android's paths may hold any of these; expo-file-system takes URIs, so each must be escaped.
  it.each([
    ['a space', 'my lists'],
    ['a per cent sign', '100%'],
    ['what reads as an escape', 'a%41b'],
    ['a hash', 'no#1'],
    ['a question mark', 'why?'],
    ['non-ASCII text', 'リスト'],
  ])('a path with %s names that very file at every step', async (_n, folder) => {
    const path = `${DOCS}/${folder}/whiteList.txt`;
    await phoneFileSystem.writeAtomic(path, enc('old'));
    await phoneFileSystem.writeAtomic(path, enc('new'));
    expect([...expoDisk.files.keys()]).toEqual([path]);
    expect(await phoneFileSystem.exists(path)).toBe(true);
    expect(await phoneFileSystem.readText(path)).toBe('new');
    // What the upload hands the platform: a URI that a strict reader opens as the same file.
    expect(javaFilePath(phoneFileSystem.uriOf(path)!)).toBe(path);
    await phoneFileSystem.remove(path);
    expect(expoDisk.files.size).toBe(0);
  });

  it('rejects bytes that are not UTF-8', async () => {
    await phoneFileSystem.writeAtomic(LIST, new Uint8Array([0xc3, 0x28]));
    await expect(phoneFileSystem.readText(LIST)).rejects.toThrow(TypeError);
  });
});

describe('list downloads on the phone', () => {
  let server: http.Server;
  let base: string;
  const hanging = new Set<http.ServerResponse>();
  const LIMIT = 64 * 1024;
  const kib = (n: number) => 'x'.repeat(n * 1024);
  /** A list body of exactly `n` bytes: entries of 1,024 bytes with their line ends. */
  const entryOfLength = (n: number) => {
    const line = 'https://a.example.com/' + 'x'.repeat(1023 - 'https://a.example.com/'.length) + '\n';
    return line.repeat(n / 1024 - 1) + line.slice(0, 1023) + 'x';
  };

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      if (req.url === '/ok.txt') res.writeHead(200).end('https://a.example.com\nhttps://b.example.com');
      else if (req.url === '/missing.txt') res.writeHead(404).end('Not Found');
      else if (req.url === '/at-limit.txt') res.writeHead(200).end(entryOfLength(64 * 1024));
      else if (req.url === '/announced-big.txt')
        res.writeHead(200, { 'content-length': String(LIMIT + 1) }).end(kib(64) + 'x');
      else if (req.url === '/streamed-big.txt') {
        // No length announced: the body just keeps coming.
        res.writeHead(200);
        let sent = 0;
        const more = () => {
          if (res.destroyed) return;
          if (sent > 4 * LIMIT) return void res.end();
          sent += 16 * 1024;
          res.write(kib(16));
          setTimeout(more, 5);
        };
        more();
      } else hanging.add(res.writeHead(200, { 'content-length': '100' })); // headers, then silence
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    for (const res of hanging) res.destroy();
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  });

  // The body goes from the network to the disk: no JavaScript transport may be asked.
  const noJsTransport = () => {
    throw new Error('the body crossed into JavaScript');
  };

  it('go natively into a temporary file that then replaces the list in one rename', async () => {
    FileUtils.configureDownloads({ adapter: noJsTransport });
    await phoneFileSystem.writeAtomic(LIST, enc('old'));
    const seen = new Set<string>();
    expoDisk.observe(() => seen.add(onDisk(LIST) ?? '<missing>'));
    expect(await FileUtils.downloadWithOutcome('whiteList', `${base}/ok.txt`)).toEqual({ path: LIST, ok: true });
    expect(onDisk(LIST)).toBe('https://a.example.com\nhttps://b.example.com');
    expect(expoDisk.downloads).toEqual([`${base}/ok.txt`]);
    // A reader only ever found the old list or the whole new one; no temporary file is left.
    expect([...seen]).toEqual(['old', 'https://a.example.com\nhttps://b.example.com']);
    expect([...expoDisk.files.keys()]).toEqual([LIST]);
  });

  it('a server copy read for a merge comes the same way and leaves no file behind', async () => {
    FileUtils.configureDownloads({ adapter: noJsTransport });
    expect(await FileUtils.fetchListEntries(`${base}/ok.txt`)).toEqual([
      'https://a.example.com',
      'https://b.example.com',
    ]);
    expect(expoDisk.files.size).toBe(0);
    expect(await FileUtils.fetchListEntries(`${base}/missing.txt`)).toBeUndefined();
    expect(expoDisk.files.size).toBe(0);
  });

  it.each([
    ['a status outside 2xx', '/missing.txt'],
    ['a body that stops coming', '/silent.txt'],
    ['an announced length beyond the limit', '/announced-big.txt'],
    ['a body that grows beyond the limit', '/streamed-big.txt'],
  ])('%s is a failed download: the old list stays, and no file appears where none was', async (_n, p) => {
    FileUtils.configureDownloads({ adapter: noJsTransport, receiveTimeoutMs: 300, maxBytes: LIMIT });
    expect(await FileUtils.downloadWithOutcome('blackList', `${base}${p}`)).toMatchObject({ ok: false });
    expect([...expoDisk.files.keys()]).toEqual([]);
    await phoneFileSystem.writeAtomic(LIST, enc('old'));
    expect(await FileUtils.downloadWithOutcome('whiteList', `${base}${p}`)).toMatchObject({ ok: false });
    expect(onDisk(LIST)).toBe('old');
    expect([...expoDisk.files.keys()]).toEqual([LIST]);
    expect(await FileUtils.fetchListEntries(`${base}${p}`)).toBeUndefined();
    expect([...expoDisk.files.keys()]).toEqual([LIST]);
  });

  it('a body of exactly the limit is a list', async () => {
    FileUtils.configureDownloads({ adapter: noJsTransport, maxBytes: LIMIT });
    expect(await FileUtils.downloadWithOutcome('whiteList', `${base}/at-limit.txt`)).toEqual({ path: LIST, ok: true });
    expect(expoDisk.files.get(LIST)?.length).toBe(LIMIT);
  });

  it('a silent download is cut after our 60 s receive limit, not the library’s 10 s', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      FileUtils.configureDownloads({ adapter: noJsTransport });
      let outcome: { ok: boolean } | undefined;
      const downloading = FileUtils.downloadWithOutcome('whiteList', `${base}/silent-60.txt`).then(
        (o) => (outcome = o),
      );
      await jest.advanceTimersByTimeAsync(59_000);
      expect(outcome).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1_500);
      await downloading;
      expect(outcome).toMatchObject({ ok: false });
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the upload on the phone', () => {
  it('sends the bytes it was given from a file of their own, whatever the list file holds by then', async () => {
    // The phone's multipart streams a file from its URI at send time: it must be the snapshot's.
    await phoneFileSystem.writeAtomic(LIST, enc('https://newer.example.com\nhttps://a.example.com'));
    let sent: string | undefined;
    jest.spyOn(Api, 'uploadResource').mockImplementation(async (form) => {
      sent = onDisk(javaFilePath(form.file.uri!));
      return new Resource(1, 'u2', undefined, 2);
    });
    await listEffects.upload(WHITE_LIST, ['https://a.example.com'], enc('https://a.example.com'), 1);
    expect(sent).toBe('https://a.example.com');
    // The snapshot is gone; the list file is as it was.
    expect([...expoDisk.files.keys()]).toEqual([LIST]);
  });
});
