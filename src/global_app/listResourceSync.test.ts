import { readFile, writeFile, mkdir } from 'node:fs/promises';

import { FakeHost, memoryPrefs } from '../../test/FakeHost';
import { NodeFileSystem, startListServer, type ListServer } from '../../test/nodeFileSystem';
import { Api } from '../common/api/Api';
import { Resource } from '../common/bean/Resource';
import { ClientError } from '../common/net/ClientError';
import { FileUtils } from '../common/utils/FileUtils';
import { SpUtils } from '../common/utils/SpUtils';
import { getUserResource } from './listResourceSync';
import { ListStore } from './listStore';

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
const offer = (...list: Resource[]) => jest.spyOn(Api, 'getUserResource').mockResolvedValue(list);

async function start(saved: Record<string, string>) {
  prefs = memoryPrefs(saved);
  SpUtils.resetForTests(prefs.store);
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
  await FileUtils._settled();
  await new Promise((r) => setImmediate(r)); // the unawaited refresh and log lines
}

beforeAll(async () => {
  server = await startListServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  ListStore.resetForTests();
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

afterEach(() => {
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

  it.each([
    ['a saved record that is not JSON', { whiteResource: '{not json' }, 'SyntaxError'],
    ['a saved record without localUrl', { whiteResource: record({ type: 1, version: 5 }) }, 'localUrl'],
  ])('%s ends the sync with an unexpected-error line, no refresh and no crash', async (_n, saved, why) => {
    await start(saved);
    offer(new Resource(1, server.url('/white.txt'), undefined, 5));
    await expect(sync()).resolves.toBeUndefined();
    expect(refreshes()).toBe(0);
    const failures = syncLines().filter((l) => l.includes('error'));
    expect(failures).toEqual([expect.stringContaining('[DebugLogger] [Get UserResource] Unexpected error: ')]);
    expect(failures[0]).toContain(why);
  });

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
