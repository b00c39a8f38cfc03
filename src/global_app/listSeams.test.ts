/**
 * The places where list changes meet other work: a merge, a background sync,
 * another page of the same profile, other phones. Each "page" or "phone" is
 * the app's code in a module registry of its own, as two browser tabs or two
 * devices run it; pages share one disk and one lock, phones share only the
 * backend (here they also hear each other's marks, which only makes each read
 * its own disk again).
 */
import { mkdir } from 'node:fs/promises';
import { AppState } from 'react-native';

import { FakeHost, memoryPrefs } from '../../test/FakeHost';
import { fakeListBackend } from '../../test/listBackend';
import { nodeTransport } from '../../test/netTestBackend';
import { NodeFileSystem, startListServer, type ListServer } from '../../test/nodeFileSystem';
import { ClientError } from '../common/net/ClientError';

// The preview's sharing between pages, as listSharing.web.ts does it with Web Locks and a
// BroadcastChannel: one holder at a time (a wait bounded by `waitMs`), a mark per change, and
// the other pages told.
const mockShared = {
  stamps: new Map<string, string>(),
  locks: new Map<string, Promise<void>>(),
  pages: [] as Set<(name: string) => void>[],
  counter: 0,
};
jest.mock('../platform/listSharing', () => mockSharing());

function mockSharing() {
  const { LockTimeoutError } = jest.requireActual('../platform/listSharingTypes');
  const receivers = new Set<(name: string) => void>();
  mockShared.pages.push(receivers);
  return {
    listSharing: {
      async exclusive<T>(name: string, task: () => Promise<T>, waitMs: number): Promise<T> {
        const before = mockShared.locks.get(name) ?? Promise.resolve();
        let release!: () => void;
        const mine = new Promise<void>((r) => (release = r));
        mockShared.locks.set(
          name,
          before.then(() => mine),
        );
        let timer: ReturnType<typeof setTimeout> | undefined;
        const granted = await Promise.race([
          before.then(() => true),
          new Promise<boolean>((r) => (timer = setTimeout(() => r(false), waitMs))),
        ]);
        clearTimeout(timer);
        if (!granted) {
          // Given up: the place in the queue passes on as soon as it is reached.
          release();
          throw new LockTimeoutError(name, waitMs);
        }
        try {
          return await task();
        } finally {
          release();
        }
      },
      stamp: (name: string) => mockShared.stamps.get(name),
      announce(name: string) {
        const mark = `m${++mockShared.counter}`;
        mockShared.stamps.set(name, mark);
        for (const page of mockShared.pages) if (page !== receivers) for (const fn of page) fn(name);
        return mark;
      },
      onAnnounce(fn: (name: string) => void) {
        receivers.add(fn);
        return () => receivers.delete(fn);
      },
    },
  };
}

type ListStoreModule = typeof import('./listStore');
type Kinds = typeof import('./listKinds');

interface Page {
  store: ListStoreModule['ListStore'];
  kinds: Kinds;
  fileUtils: typeof import('../common/utils/FileUtils').FileUtils;
  toasts: string[];
  api: typeof import('../common/api/Api').Api;
  backendCalls: ReturnType<ReturnType<typeof fakeListBackend>['attach']>;
  appState: typeof AppState;
}

let server: ListServer;
let backend: ReturnType<typeof fakeListBackend>;
const disks: NodeFileSystem[] = [];
const pages: Page[] = [];

/** The app's code in a registry of its own, on `disk`. */
async function openPage(disk: NodeFileSystem): Promise<Page> {
  let page!: Page;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { installFileSystem } = require('../platform/fileSystem') as typeof import('../platform/fileSystem');
    const { installHostChannel } = require('../platform/hostChannel') as typeof import('../platform/hostChannel');
    const { SpUtils } = require('../common/utils/SpUtils') as typeof import('../common/utils/SpUtils');
    const { Loading } = require('../common/component/Loading') as typeof import('../common/component/Loading');
    const { Api } = require('../common/api/Api') as typeof import('../common/api/Api');
    const { FileUtils } = require('../common/utils/FileUtils') as typeof import('../common/utils/FileUtils');
    const ClientErrorOfPage = (require('../common/net/ClientError') as typeof import('../common/net/ClientError'))
      .ClientError;
    const store = (require('./listStore') as ListStoreModule).ListStore;
    const kinds = require('./listKinds') as Kinds;
    const rn = require('react-native') as typeof import('react-native');
    /* eslint-enable @typescript-eslint/no-require-imports */
    installFileSystem(disk);
    FileUtils.configureDownloads({ adapter: nodeTransport() });
    const host = new FakeHost();
    host.on('refreshWhiteBlackList', null);
    host.on('writeToLocalStorage', () => true);
    installHostChannel(host);
    SpUtils.install(memoryPrefs().store);
    const toasts: string[] = [];
    Loading.setToaster((m) => toasts.push(m));
    page = {
      store,
      kinds,
      fileUtils: FileUtils,
      toasts,
      api: Api,
      backendCalls: backend.attach(Api, ClientErrorOfPage),
      appState: rn.AppState,
    };
    void SpUtils.getInstance().init();
  });
  pages.push(page);
  return page;
}

async function newDisk(): Promise<NodeFileSystem> {
  const disk = new NodeFileSystem();
  await mkdir(disk.documents, { recursive: true });
  disks.push(disk);
  return disk;
}

const settled = async () => {
  for (let i = 0; i < 3; i++) for (const p of pages) await p.store.settled();
};
const W = (p: Page) => p.kinds.WHITE_LIST;

beforeAll(async () => {
  server = await startListServer();
});
afterAll(() => server.close());

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  backend = fakeListBackend(server);
  mockShared.stamps.clear();
  mockShared.locks.clear();
});

afterEach(async () => {
  await settled();
  for (const p of pages.splice(0)) p.store.reset();
  for (const d of disks.splice(0)) d.dispose();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Holds the next write of the list file; the promise resolves once it is being held. */
function holdNextListWrite(disk: NodeFileSystem): { reached: Promise<void>; release: () => void } {
  const write = disk.writeAtomic.bind(disk);
  let release!: () => void;
  let reached!: () => void;
  const held = new Promise<void>((r) => (release = r));
  const at = new Promise<void>((r) => (reached = r));
  let armed = true;
  jest.spyOn(disk, 'writeAtomic').mockImplementation(async (p, b) => {
    if (armed && p.endsWith('whiteList.txt')) {
      armed = false;
      reached();
      await held;
    }
    return write(p, b);
  });
  return { reached: at, release };
}

describe('a change during a merge', () => {
  it('an import asked for while a newer server copy is merged is applied to the merged list', async () => {
    const disk = await newDisk();
    const page = await openPage(disk);
    await page.store.add(W(page), 'https://e0.example.com');
    backend.uploadFromElsewhere(1, ['https://theirs.example.com', 'https://e0.example.com']);
    const hold = holdNextListWrite(disk);
    const syncing = page.store.syncAtStart(W(page), await page.api.getUserResource());
    await hold.reached; // the merged list is being written
    const importing = page.store.addMany(W(page), ['https://m1.example.com', 'https://m2.example.com']);
    hold.release();
    await expect(importing).resolves.toBe(2);
    await syncing.catch(() => undefined);
    await settled();
    const all = [
      'https://m1.example.com',
      'https://m2.example.com',
      'https://theirs.example.com',
      'https://e0.example.com',
    ];
    expect(await page.fileUtils.readFile('whiteList')).toEqual(all);
    expect(backend.entries(1)).toEqual(all);
  });

  it.each([
    ['after the merge took it', false],
    ['while the merge writes', true],
  ])('a delete of an entry the merge removed (%s) is done, not a crash', async (_n, duringMerge) => {
    const disk = await newDisk();
    const page = await openPage(disk);
    await page.store.addMany(W(page), ['https://a.example.com', 'https://b.example.com']);
    backend.uploadFromElsewhere(1, ['https://a.example.com']);
    const hold = duringMerge ? holdNextListWrite(disk) : undefined;
    const syncing = page.store.syncAtStart(W(page), await page.api.getUserResource());
    if (hold) await hold.reached;
    else await syncing;
    const deleting = page.store.remove(W(page), 1, 'https://b.example.com');
    hold?.release();
    await expect(deleting).resolves.toBeUndefined();
    await settled();
    expect(page.store.entries(W(page))).toEqual(['https://a.example.com']);
    expect(backend.entries(1)).toEqual(['https://a.example.com']);
  });
});

describe('a failed sync is said', () => {
  it('when a background sync and a second background request come between a change and its round', async () => {
    const disk = await newDisk();
    const page = await openPage(disk);
    // A change the backend never confirmed: the foreground tries it again.
    page.backendCalls.upload.mockRejectedValueOnce(new ClientError('connectionError', undefined, 'offline'));
    await expect(page.store.add(W(page), 'https://first.example.com')).rejects.toMatchObject({
      name: 'ListSyncError',
    });
    const foreground = (page.appState.addEventListener as jest.Mock).mock.calls.at(-1)![1] as (s: string) => void;
    // A good sync from the foreground (the next failure is to be said again); then the network goes.
    foreground('active');
    await settled();
    expect(backend.entries(1)).toEqual(['https://first.example.com']);
    page.toasts.length = 0;
    let fail!: (e: unknown) => void;
    page.backendCalls.records.mockImplementationOnce(() => new Promise((_, r) => (fail = r)));
    page.backendCalls.records.mockRejectedValue(new ClientError('connectionError', undefined, 'offline'));
    await page.store.load(W(page));
    // Behind again: a change the backend has not confirmed, from an earlier run.
    await page.fileUtils.writeList(['https://zero.example.com', 'https://first.example.com'], 'whiteList');
    await page.store.load(W(page));
    foreground('active'); // a background round: its record read hangs
    const adding = page.store.add(W(page), 'https://second.example.com');
    foreground('active'); // another background request before the change's round
    fail(new ClientError('connectionError', undefined, 'offline'));
    await expect(adding).rejects.toMatchObject({ name: 'ListSyncError' });
    await settled();
    expect(page.toasts).toEqual(['リストを同期できませんでした。通信できるときに自動で再送します。']);
  });
});

describe('two pages of one profile', () => {
  it("a page's add whose upload failed is not overwritten by the other page's next add", async () => {
    const disk = await newDisk();
    const a = await openPage(disk);
    const b = await openPage(disk);
    await a.store.load(W(a));
    await b.store.load(W(b));
    a.backendCalls.upload.mockRejectedValueOnce(new ClientError('connectionError', undefined, 'offline'));
    await expect(a.store.add(W(a), 'https://from-a.example.com')).rejects.toMatchObject({ name: 'ListSyncError' });
    await b.store.add(W(b), 'https://from-b.example.com');
    await settled();
    const both = ['https://from-b.example.com', 'https://from-a.example.com'];
    expect(await b.fileUtils.readFile('whiteList')).toEqual(both);
    expect(backend.entries(1)).toEqual(both);
    expect(a.store.entries(W(a))).toEqual(both);
  });

  it('an older server copy is not merged over a newer copy the other page confirmed', async () => {
    const disk = await newDisk();
    const a = await openPage(disk);
    const b = await openPage(disk);
    await a.store.add(W(a), 'https://e0.example.com');
    await settled();
    backend.uploadFromElsewhere(1, ['https://theirs.example.com', 'https://e0.example.com']);
    // Page A's download of that copy is slow.
    const fetch = a.fileUtils.fetchServerCopy.bind(a.fileUtils);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let reached!: () => void;
    const atDownload = new Promise<void>((r) => (reached = r));
    jest.spyOn(a.fileUtils, 'fetchServerCopy').mockImplementationOnce(async (url) => {
      const copy = await fetch(url);
      reached();
      await held;
      return copy;
    });
    const addingA = a.store.add(W(a), 'https://from-a.example.com');
    await atDownload;
    // Meanwhile page B merges that copy, deletes e0 and has it confirmed as the next version.
    await b.store.load(W(b));
    await b.store.remove(W(b), 0, 'https://e0.example.com').catch(() => undefined);
    await b.store.add(W(b), 'https://from-b.example.com');
    release();
    await addingA;
    await settled();
    // Both pages' changes and the other phone's add; e0 stays deleted.
    const all = ['https://from-a.example.com', 'https://from-b.example.com', 'https://theirs.example.com'];
    expect([...backend.entries(1)!].sort()).toEqual(all);
    expect([...(await a.fileUtils.readFile('whiteList'))].sort()).toEqual(all);
  });

  it('a lock another page holds too long is given up: the change is kept, said once, and written later', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const disk = await newDisk();
    const a = await openPage(disk);
    await a.store.load(W(a));
    // A frozen page holds the list's lock.
    let thaw!: () => void;
    const frozen = new Promise<void>((r) => (thaw = r));
    const { listSharing } = jest.requireMock('../platform/listSharing') as typeof import('../platform/listSharing');
    void listSharing.exclusive('whiteList', () => frozen, 60_000);
    const adding = a.store.add(W(a), 'https://kept.example.com');
    const failed = expect(adding).rejects.toMatchObject({ name: 'ListSyncError' });
    await jest.advanceTimersByTimeAsync(10_000);
    await failed;
    expect(a.store.entries(W(a))).toEqual(['https://kept.example.com']);
    expect(a.toasts).toEqual(['リストをまだ保存できていません。自動で保存し直します。']);
    thaw();
    await jest.advanceTimersByTimeAsync(30_000);
    for (let i = 0; i < 50 && backend.entries(1) === undefined; i++) await new Promise((r) => setImmediate(r));
    await settled();
    expect(await a.fileUtils.readFile('whiteList')).toEqual(['https://kept.example.com']);
    expect(backend.entries(1)).toEqual(['https://kept.example.com']);
    expect(a.toasts).toHaveLength(1);
  });
});

describe('phones writing at once', () => {
  it('three phones adding three entries each at about the same time keep all nine', async () => {
    const phones = await Promise.all([0, 1, 2].map(async () => openPage(await newDisk())));
    await Promise.all(phones.map((p) => p.store.load(W(p))));
    const adds = phones.flatMap((p, i) => [0, 1, 2].map((j) => p.store.add(W(p), `https://p${i}-${j}.example.com`)));
    // Every add is confirmed (its banner shows) and the backend holds it.
    await Promise.all(adds);
    await settled();
    const nine = [0, 1, 2].flatMap((i) => [0, 1, 2].map((j) => `https://p${i}-${j}.example.com`)).sort();
    expect([...backend.entries(1)!].sort()).toEqual(nine);
    // Each phone syncs once more (a start or a change) and ends with what the backend holds.
    for (const p of phones) await p.store.syncAtStart(W(p), await p.api.getUserResource());
    await settled();
    expect(backend.version(1)).toBeGreaterThanOrEqual(3);
    for (const [i, p] of phones.entries())
      expect({ i, file: [...(await p.fileUtils.readFile('whiteList'))].sort() }).toEqual({ i, file: nine });
  });
});
