import { readFile, writeFile, mkdir } from 'node:fs/promises';

import { FakeHost, memoryPrefs } from '../../test/FakeHost';
import { NodeFileSystem, startListServer, type ListServer } from '../../test/nodeFileSystem';
import { Api } from '../common/api/Api';
import { Resource } from '../common/bean/Resource';
import { ClientError } from '../common/net/ClientError';
import { FileUtils } from '../common/utils/FileUtils';
import { SpUtils } from '../common/utils/SpUtils';
import { getUserResource } from './listResourceSync';
import { ListStore, ListSyncError } from './listStore';
import { WHITE_LIST } from './listKinds';
import { nodeTransport } from '../../test/netTestBackend';

let host: FakeHost;
let fs: NodeFileSystem;
let server: ListServer;
let prefs: ReturnType<typeof memoryPrefs>;
let log: jest.SpyInstance;
/** Preference writes and native storage writes, in the order they happened. */
let events: string[];

const whitePath = () => fs.pathOf('whiteList.txt');
const blackPath = () => fs.pathOf('blackList.txt');
const record = (r: Partial<{ type: number; url: string; localUrl: string; version: number }>) =>
  JSON.stringify(new Resource(r.type, r.url, r.localUrl, r.version).toJson());
const syncLines = () =>
  log.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('[DebugLogger] [Get UserResource]'));
const refreshes = () => host.callsOf('refreshWhiteBlackList').length;
/** The list's confirmed copy on disk: its version and entries. */
async function confirmed(name: string) {
  const c = await FileUtils.readConfirmed(name);
  return c && { version: c.version, entries: c.entries };
}
const offer = (...list: Resource[]) => jest.spyOn(Api, 'getUserResource').mockResolvedValue(list);

async function start(saved: Record<string, string>) {
  prefs = memoryPrefs(saved);
  SpUtils.install(prefs.store);
  await SpUtils.getInstance().init();
  const sp = SpUtils.getInstance();
  const setData = sp.setData.bind(sp);
  jest.spyOn(sp, 'setData').mockImplementation((k, v) => {
    events.push(`pref ${k}=${String(v)}`);
    setData(k, v);
  });
}

async function sync() {
  await getUserResource();
  await FileUtils.writesSettled();
  await new Promise((r) => setImmediate(r)); // the unawaited refresh and log lines
}

beforeAll(async () => {
  server = await startListServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  ListStore.reset();
  events = [];
  server.requests.length = 0;
  host = new FakeHost().install();
  host.on('sendNativeRequest', JSON.stringify({ code: 200, msg: 'success', data: null }));
  host.on('writeToLocalStorage', (a: unknown) => {
    const { key, value } = a as { key: string; value: string };
    events.push(`native ${key}=${value}`);
    host.storage.set(key, value);
    return true;
  });
  fs = new NodeFileSystem().install();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await mkdir(fs.documents, { recursive: true });
});

afterEach(async () => {
  // The list store's last writes (a confirmed copy) end on this disk, and its timers go.
  await ListStore.settled();
  ListStore.reset();
  jest.restoreAllMocks();
  fs.dispose();
});

describe('getUserResource', () => {
  it('an unchanged version is not downloaded, but its record and both paths are written again and the host refreshed', async () => {
    const saved = record({ type: 1, url: 'http://old/white-3.txt', localUrl: whitePath(), version: 3 });
    await start({ whiteResource: saved });
    await writeFile(whitePath(), 'https://kept.example.com');
    offer(new Resource(1, server.url('/white-3.txt'), undefined, 3));

    await sync();

    expect(server.requests).toHaveLength(0);
    expect(events).toEqual([
      `pref whiteResource=${saved}`,
      `native whitelistUri=${whitePath()}`,
      'native whitelistRelativeUri=/whiteList.txt',
    ]);
    expect(refreshes()).toBe(1);
    expect(await readFile(whitePath(), 'utf8')).toBe('https://kept.example.com');
  });

  it('a newer version is downloaded into the list file and recorded with its local path', async () => {
    await start({ whiteResource: record({ type: 1, localUrl: whitePath(), version: 3 }) });
    await writeFile(whitePath(), 'https://old.example.com');
    server.serve('/white-4.txt', 'https://new-1.example.com\nhttps://new-2.example.com');
    offer(new Resource(1, server.url('/white-4.txt'), undefined, 4));

    await sync();

    const expected = record({ type: 1, url: server.url('/white-4.txt'), localUrl: whitePath(), version: 4 });
    expect(events).toEqual([
      `pref whiteResource=${expected}`,
      `native whitelistUri=${whitePath()}`,
      'native whitelistRelativeUri=/whiteList.txt',
    ]);
    expect(prefs.data.get('whiteResource')).toBe(expected);
    expect(await FileUtils.readFile('whiteList')).toEqual(['https://new-1.example.com', 'https://new-2.example.com']);
    expect(refreshes()).toBe(1);
  });

  it('a newer version whose download failed is not recorded: the old record and file stay, so the next start tries again', async () => {
    const saved = record({ type: 2, url: 'http://old/black-1.txt', localUrl: blackPath(), version: 1 });
    await start({ blackResource: saved });
    await writeFile(blackPath(), 'https://kept.example.com');
    offer(new Resource(2, server.url('/gone.txt'), undefined, 2));

    await sync();

    expect(events).toEqual([
      `pref blackResource=${saved}`,
      `native blackListUri=${blackPath()}`,
      'native blackListRelativeUri=/blackList.txt',
    ]);
    expect(prefs.data.get('blackResource')).toBe(saved);
    expect(await readFile(blackPath(), 'utf8')).toBe('https://kept.example.com');
    expect(refreshes()).toBe(1);
  });

  it.each([
    ['an absent version', undefined],
    ['version 0', 0],
  ])('nothing saved and %s: nothing is stored, nothing downloaded', async (_n, version) => {
    await start({});
    offer(new Resource(1, server.url('/white.txt'), undefined, version));
    await sync();
    expect(events).toEqual([]);
    expect(server.requests).toHaveLength(0);
    expect(refreshes()).toBe(1);
  });

  it('an empty list from the backend stores nothing and still refreshes the host', async () => {
    await start({});
    offer();
    await sync();
    expect(events).toEqual([]);
    expect(refreshes()).toBe(1);
    expect(syncLines()).toEqual([
      '[DebugLogger] [Get UserResource] Requesting user resource.',
      '[DebugLogger] [Get UserResource] resources result is []',
    ]);
  });

  it('a type other than white or black is recorded nowhere and never touches a list file', async () => {
    await start({});
    await writeFile(blackPath(), 'https://kept.example.com');
    server.serve('/list3.txt', 'https://other.example.com');
    offer(new Resource(3, server.url('/list3.txt'), undefined, 9));
    await sync();
    expect(events).toEqual([]);
    expect(server.requests).toHaveLength(0);
    expect(await fs.listDocuments()).toEqual(['blackList.txt']);
    expect(await readFile(blackPath(), 'utf8')).toBe('https://kept.example.com');
  });

  it('prepares all lists at once and writes them in the order of the list, white keys before black ones', async () => {
    await start({});
    // The white download only answers once the black one has been asked for: sequential downloads would never end.
    let blackAsked!: () => void;
    const gate = new Promise<void>((r) => (blackAsked = r));
    server.serve('/w.txt', 'https://w.example.com', 200, gate);
    server.serve('/b.txt', 'https://b.example.com');
    const watch = setInterval(() => {
      if (server.requests.some((r) => r.path === '/b.txt')) blackAsked();
    }, 5);
    offer(new Resource(1, server.url('/w.txt'), undefined, 1), new Resource(2, server.url('/b.txt'), undefined, 1));
    await sync();
    clearInterval(watch);
    expect(events.map((e) => e.split('=')[0])).toEqual([
      'pref whiteResource',
      'native whitelistUri',
      'native whitelistRelativeUri',
      'pref blackResource',
      'native blackListUri',
      'native blackListRelativeUri',
    ]);
    expect(await FileUtils.readFile('whiteList')).toEqual(['https://w.example.com']);
    expect(await FileUtils.readFile('blackList')).toEqual(['https://b.example.com']);
  });

  it('a failed request stores nothing, sends no refresh and logs one authentication line', async () => {
    await start({});
    jest
      .spyOn(Api, 'getUserResource')
      .mockRejectedValue(new ClientError('connectionError', undefined, 'connection refused'));
    await sync();
    expect(events).toEqual([]);
    expect(refreshes()).toBe(0);
    expect(syncLines()).toEqual([
      '[DebugLogger] [Get UserResource] Requesting user resource.',
      '[DebugLogger] [Get UserResource] Authentication error: connection refused',
    ]);
  });

  it.each([['a saved record that is not JSON', { whiteResource: '{not json' }, 'SyntaxError']])(
    '%s ends the sync with an unexpected-error line, no refresh and no crash',
    async (_n, saved, why) => {
      await start(saved);
      offer(new Resource(1, server.url('/white.txt'), undefined, 5));
      await expect(sync()).resolves.toBeUndefined();
      expect(refreshes()).toBe(0);
      const failures = syncLines().filter((l) => l.includes('error'));
      expect(failures).toEqual([expect.stringContaining('[DebugLogger] [Get UserResource] Unexpected error: ')]);
      expect(failures[0]).toContain(why);
    },
  );

  it('a refresh the host refuses does not fail the sync', async () => {
    await start({});
    host.fail('refreshWhiteBlackList');
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    offer();
    await expect(sync()).resolves.toBeUndefined();
    expect(refreshes()).toBe(1);
    expect(errors).toHaveBeenCalled(); // reached the app-wide error hook
  });
});

describe('changes the backend has not confirmed', () => {
  let uploads: string[];
  let upload: jest.SpyInstance;
  /** The copy the backend last confirmed, as a phone with changes it never confirmed keeps it. */
  const confirmedAs = (name: string, version: number, entries: string[] = []) =>
    FileUtils.writeConfirmed(name, { version, url: undefined, entries });

  beforeEach(() => {
    uploads = [];
    upload = jest.spyOn(Api, 'uploadResource').mockImplementation(async (form) => {
      uploads.push(Buffer.from(form.file.bytes).toString('utf8'));
      return new Resource(form.type, server.url('/white-9.txt'), undefined, 9);
    });
  });

  it('a newer server copy (our lost reply) is merged, not downloaded over the file, and uploaded once', async () => {
    // Upload of "one" reached the backend (v4) but its reply was lost; "two" then failed to upload; "gone" was deleted.
    await start({ whiteResource: record({ type: 1, url: 'u3', localUrl: whitePath(), version: 3 }) });
    await confirmedAs('whiteList', 3, ['https://base.example.com', 'https://gone.example.com']);
    await writeFile(whitePath(), 'https://two.example.com\nhttps://one.example.com\nhttps://base.example.com');
    server.serve(
      '/white-4.txt',
      'https://one.example.com\nhttps://base.example.com\nhttps://gone.example.com\nhttps://elsewhere.example.com',
    );
    offer(new Resource(1, server.url('/white-4.txt'), undefined, 4));

    await sync();

    const merged = [
      'https://two.example.com',
      'https://one.example.com',
      'https://base.example.com',
      'https://elsewhere.example.com',
    ];
    expect(await FileUtils.readFile('whiteList')).toEqual(merged);
    expect(uploads).toEqual([merged.join('\n')]);
    expect(JSON.parse(prefs.data.get('whiteResource') as string)).toMatchObject({ version: 9, localUrl: whitePath() });
    expect(refreshes()).toBeGreaterThanOrEqual(1);
  });

  it('when the newer server copy cannot be had: the file, the record and the confirmed copy stay, and nothing is uploaded over it', async () => {
    const saved = record({ type: 1, url: 'u3', localUrl: whitePath(), version: 3 });
    await start({ whiteResource: saved });
    await FileUtils.writeConfirmed('whiteList', { version: 3, url: 'u3', entries: [] });
    await writeFile(whitePath(), 'https://mine.example.com');
    offer(new Resource(1, server.url('/no-such.txt'), undefined, 4));

    await sync();

    expect(await readFile(whitePath(), 'utf8')).toBe('https://mine.example.com');
    expect(uploads).toEqual([]);
    expect(prefs.data.get('whiteResource')).toBe(saved);
    // The file still differs from the confirmed copy: the change is still to be uploaded.
    expect(await confirmed('whiteList')).toEqual({ version: 3, entries: [] });
  });

  it('a failed upload of the merge keeps the change, and the server copy is recorded as the one merged in', async () => {
    await start({ whiteResource: record({ type: 1, localUrl: whitePath(), version: 3 }) });
    await confirmedAs('whiteList', 3);
    await writeFile(whitePath(), 'https://mine.example.com');
    server.serve('/white-4.txt', 'https://theirs.example.com');
    offer(new Resource(1, server.url('/white-4.txt'), undefined, 4));
    upload.mockRejectedValueOnce(new ClientError('badResponse', 'サーバーエラー'));

    await sync();

    expect(await FileUtils.readFile('whiteList')).toEqual(['https://mine.example.com', 'https://theirs.example.com']);
    expect(JSON.parse(prefs.data.get('whiteResource') as string)).toMatchObject({ version: 4 });
    // The server copy is the new base; the file holds more, so the list is still to be uploaded.
    expect(await confirmed('whiteList')).toEqual({ version: 4, entries: ['https://theirs.example.com'] });
  });

  it.each([
    ['the same version on the server', 3],
    ['no list on the server', undefined],
  ])('with %s, a list with unconfirmed changes is uploaded again at start', async (_n, version) => {
    await start({ blackResource: record({ type: 2, localUrl: blackPath(), version: 3 }) });
    await confirmedAs('blackList', 3);
    await writeFile(blackPath(), 'https://unsent.example.com');
    if (version === undefined) offer();
    else offer(new Resource(2, server.url('/black-3.txt'), undefined, version));
    upload.mockImplementation(async (form) => {
      uploads.push(Buffer.from(form.file.bytes).toString('utf8'));
      return new Resource(2, 'u4', undefined, 4);
    });

    await sync();

    expect(server.requests).toHaveLength(0);
    expect(uploads).toEqual(['https://unsent.example.com']);
    expect(JSON.parse(prefs.data.get('blackResource') as string)).toMatchObject({ version: 4 });
  });
});

describe('list changes during the sync', () => {
  it('an add made while the start-up download runs lands on top of the downloaded list', async () => {
    await start({});
    let release!: () => void;
    server.serve(
      '/white-2.txt',
      'https://d1.example.com\nhttps://d2.example.com',
      200,
      new Promise((r) => (release = () => r(undefined))),
    );
    offer(new Resource(1, server.url('/white-2.txt'), undefined, 2));
    const uploads: string[] = [];
    jest.spyOn(Api, 'uploadResource').mockImplementation(async (form) => {
      uploads.push(Buffer.from(form.file.bytes).toString('utf8'));
      return new Resource(1, 'u3', undefined, 3);
    });

    const syncing = getUserResource();
    const loading = ListStore.load(WHITE_LIST);
    const adding = ListStore.add(WHITE_LIST, 'https://mine.example.com');
    await new Promise((r) => setTimeout(r, 50));
    expect(uploads).toEqual([]); // nothing is built on a list still arriving
    release();
    await Promise.all([syncing, loading, adding]);

    const all = ['https://mine.example.com', 'https://d1.example.com', 'https://d2.example.com'];
    expect(await FileUtils.readFile('whiteList')).toEqual(all);
    expect(uploads).toEqual([all.join('\n')]);
    expect(ListStore.entries(WHITE_LIST)).toEqual(all);
  });
});

describe('release builds', () => {
  it.each([
    ['plain HTTP to another host', 'http://lists.example.com/white-2.txt', false],
    ['HTTPS', 'https://127.0.0.1:1/white-2.txt', undefined],
  ])('%s', async (_n, url, expected) => {
    FileUtils.configureDownloads({ adapter: nodeTransport(), release: true, connectTimeoutMs: 2000 });
    const outcome = await FileUtils.downloadWithOutcome('whiteList', url);
    expect(outcome.ok).toBe(false);
    const lines = log.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('Failed to download file'));
    if (expected === false) expect(lines.join()).toContain('HTTPS only');
    else expect(lines.join()).not.toContain('HTTPS only'); // allowed; it just fails to connect here
  });

  it('loopback HTTP stays allowed (the preview)', async () => {
    FileUtils.configureDownloads({ adapter: nodeTransport(), release: true });
    server.serve('/white-5.txt', 'https://a.example.com');
    expect((await FileUtils.downloadWithOutcome('whiteList', server.url('/white-5.txt'))).ok).toBe(true);
  });
});

describe('a newer server copy the sync could not get', () => {
  it('is merged in by the next change before its upload; while it cannot be had, nothing is uploaded over it', async () => {
    await start({});
    offer(new Resource(1, server.url('/later-2.txt'), undefined, 2));
    const uploads: string[] = [];
    jest.spyOn(Api, 'uploadResource').mockImplementation(async (form) => {
      uploads.push(Buffer.from(form.file.bytes).toString('utf8'));
      return new Resource(1, 'u3', undefined, 3);
    });
    await sync(); // the download fails: nothing there yet

    await expect(ListStore.add(WHITE_LIST, 'https://first.example.com')).rejects.toBeInstanceOf(ListSyncError);
    expect(uploads).toEqual([]);
    expect(await FileUtils.readFile('whiteList')).toEqual(['https://first.example.com']);

    server.serve('/later-2.txt', 'https://theirs.example.com');
    await ListStore.add(WHITE_LIST, 'https://second.example.com');
    const all = ['https://second.example.com', 'https://first.example.com', 'https://theirs.example.com'];
    expect(uploads).toEqual([all.join('\n')]);
    expect(await FileUtils.readFile('whiteList')).toEqual(all);
    expect(ListStore.entries(WHITE_LIST)).toEqual(all);
    expect(prefs.data.has('whiteListPending')).toBe(false);
  });
});
