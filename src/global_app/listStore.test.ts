import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { AppState } from 'react-native';

import { FakeHost, memoryPrefs } from '../../test/FakeHost';
import { fakeListBackend } from '../../test/listBackend';
import { NodeFileSystem, startListServer, type ListServer } from '../../test/nodeFileSystem';
import { Api, type UploadForm } from '../common/api/Api';
import { Resource } from '../common/bean/Resource';
import { Loading } from '../common/component/Loading';
import { ClientError } from '../common/net/ClientError';
import { FileUtils } from '../common/utils/FileUtils';
import { SpUtils } from '../common/utils/SpUtils';
import { BLACK_LIST, WHITE_LIST } from './listKinds';
import { WhiteBlackListLogic } from '../page/whiteBlackList/WhiteBlackListLogic';
import {
  LIST_SYNC_FAILED,
  LIST_TOO_LARGE,
  LIST_WRITE_FAILED,
  ListStore,
  ListSyncError,
  ListWriteError,
  RETRY_FIRST_MS,
  RETRY_MAX_MS,
  UPLOAD_MODAL_LIMIT_MS,
} from './listStore';

let host: FakeHost;
let fs: NodeFileSystem;
let server: ListServer;
let prefs: ReturnType<typeof memoryPrefs>;
let backend: ReturnType<typeof fakeListBackend>;
let toast: jest.SpyInstance;

const fileText = (name: string) => readFile(fs.pathOf(`${name}.txt`), 'utf8');
const confirmedText = (name: string) => readFile(fs.pathOf(`${name}.confirmed`), 'utf8');
const record = (type: number, version: number, localUrl?: string, url = `http://backend/${type}-${version}.txt`) =>
  JSON.stringify(new Resource(type, url, localUrl, version).toJson());
const toasts = () => toast.mock.calls.map((c) => c[0] as string);
const tick = () => new Promise((r) => setImmediate(r));
/** Waits (without timers, which some tests fake) until `done` holds; file work runs on Node's thread pool. */
async function until(done: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 20_000; i++) {
    if (await Promise.resolve(done()).catch(() => false)) return;
    await tick();
  }
  throw new Error('never came');
}

async function startWith(saved: Record<string, unknown> = {}) {
  prefs = memoryPrefs(saved);
  SpUtils.install(prefs.store);
  await SpUtils.getInstance().init();
}

beforeAll(async () => {
  server = await startListServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  ListStore.reset();
  host = new FakeHost().install();
  host.on('refreshWhiteBlackList', null);
  host.on('writeToLocalStorage', (a: unknown) => {
    const { key, value } = a as { key: string; value: string };
    host.storage.set(key, value);
    return true;
  });
  fs = new NodeFileSystem().install();
  await mkdir(fs.documents, { recursive: true });
  await startWith();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  backend = fakeListBackend(server);
  toast = jest.spyOn(Loading, 'toast').mockImplementation(() => undefined);
  Loading.dropAll();
});

afterEach(async () => {
  await ListStore.settled();
  ListStore.reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
  fs.dispose();
});

describe('the confirmed copy', () => {
  it('is written beside the list once the backend confirmed the upload: version, address and the same body', async () => {
    await ListStore.add(WHITE_LIST, 'https://a.example.com/');
    await ListStore.settled();
    expect(await fileText('whiteList')).toBe('https://a.example.com/');
    const [head, ...body] = (await confirmedText('whiteList')).split('\n');
    expect(JSON.parse(head!)).toEqual({ version: 1, url: backend.urlOf(1, 1) });
    expect(body.join('\n')).toBe('https://a.example.com/');
    expect(await fs.listDocuments()).toEqual(['whiteList.confirmed', 'whiteList.txt']);
  });

  it('stays as it was when the upload fails: the file differs from it, and the next sync uploads', async () => {
    await ListStore.add(WHITE_LIST, 'https://one.example.com');
    await ListStore.settled();
    backend.upload.mockRejectedValueOnce(new ClientError('connectionError', undefined, 'cut'));
    await expect(ListStore.add(WHITE_LIST, 'https://two.example.com')).rejects.toBeInstanceOf(ListSyncError);
    expect((await confirmedText('whiteList')).split('\n').slice(1)).toEqual(['https://one.example.com']);
    expect(await fileText('whiteList')).toBe('https://two.example.com\nhttps://one.example.com');

    // A restart: the store reads both again and sees the change the backend never confirmed.
    ListStore.reset();
    await ListStore.load(WHITE_LIST);
    AppState.currentState = 'active';
    (AppState.addEventListener as jest.Mock).mock.calls.at(-1)![1]('active');
    await ListStore.settled();
    expect(backend.entries(1)).toEqual(['https://two.example.com', 'https://one.example.com']);
  });

  it.each<[string, Record<string, unknown>, string | undefined, string[], string[]]>([
    [
      'a record and its file: the file is the confirmed copy, so a deletion there stays deleted',
      { whiteResource: record(1, 3, 'x') },
      'https://a.example.com\nhttps://b.example.com',
      ['https://a.example.com', 'https://c.example.com'],
      ['https://a.example.com', 'https://c.example.com'],
    ],
    [
      'a file without a record (its first upload failed): every entry is new',
      {},
      'https://first.example.com',
      ['https://seeded.example.com'],
      ['https://first.example.com', 'https://seeded.example.com'],
    ],
  ])('without a confirmed copy: %s', async (_n, saved, file, server4, merged) => {
    await startWith(saved);
    if (file !== undefined) await writeFile(fs.pathOf('whiteList.txt'), file);
    for (let v = 1; v <= 3; v++) backend.uploadFromElsewhere(1, ['https://older.example.com']);
    backend.uploadFromElsewhere(1, server4);
    await ListStore.load(WHITE_LIST);
    await ListStore.syncAtStart(WHITE_LIST, await Api.getUserResource());
    await ListStore.settled();
    expect(await FileUtils.readFile('whiteList')).toEqual(merged);
    expect(backend.entries(1)).toEqual(merged);
    expect(await fs.listDocuments()).toEqual(['whiteList.confirmed', 'whiteList.txt']);
  });
});

describe('never uploaded blind', () => {
  it('reads the record before each upload; a version that moved is downloaded and merged first, and is the base', async () => {
    await ListStore.add(WHITE_LIST, 'https://e0.example.com');
    await ListStore.settled();
    // Another phone of the account adds Y.
    backend.uploadFromElsewhere(1, ['https://y.example.com', 'https://e0.example.com']);
    backend.calls.length = 0;
    await ListStore.add(WHITE_LIST, 'https://x.example.com');
    const all = ['https://x.example.com', 'https://y.example.com', 'https://e0.example.com'];
    expect(backend.entries(1)).toEqual(all);
    expect(await FileUtils.readFile('whiteList')).toEqual(all);
    expect(ListStore.entries(WHITE_LIST)).toEqual(all);
    // Read, download and merge, then the upload names the merged copy's version as its base.
    expect(backend.calls).toEqual(['records', 'upload 1']);
    expect(backend.upload.mock.calls.at(-1)![0].baseVersion).toBe(2);
  });

  it('a deletion elsewhere stays deleted when this phone adds', async () => {
    await ListStore.addMany(WHITE_LIST, ['https://e0.example.com', 'https://e1.example.com']);
    backend.uploadFromElsewhere(1, ['https://e1.example.com']);
    await ListStore.add(WHITE_LIST, 'https://x.example.com');
    expect(backend.entries(1)).toEqual(['https://x.example.com', 'https://e1.example.com']);
  });

  it('a deletion here survives a merge with an add elsewhere', async () => {
    await ListStore.addMany(WHITE_LIST, ['https://e0.example.com', 'https://e1.example.com']);
    backend.upload.mockRejectedValueOnce(new ClientError('connectionError', undefined, 'offline'));
    await expect(ListStore.remove(WHITE_LIST, 0)).rejects.toBeInstanceOf(ListSyncError);
    backend.uploadFromElsewhere(1, ['https://y.example.com', 'https://e0.example.com', 'https://e1.example.com']);
    await ListStore.add(WHITE_LIST, 'https://x.example.com');
    expect(backend.entries(1)).toEqual(['https://x.example.com', 'https://y.example.com', 'https://e1.example.com']);
  });

  it('a list read before the server copy arrived is not written over the merged list', async () => {
    await ListStore.add(WHITE_LIST, 'https://e0.example.com');
    await ListStore.settled();
    const screen = new WhiteBlackListLogic();
    await screen.loadWhiteList();
    backend.uploadFromElsewhere(1, ['https://y.example.com', 'https://e0.example.com']);
    await ListStore.syncAtStart(WHITE_LIST, await Api.getUserResource());
    expect(screen.state.whiteList).toEqual(['https://y.example.com', 'https://e0.example.com']);
    await screen.deleteWhiteList(1);
    expect(backend.entries(1)).toEqual(['https://y.example.com']);
    expect(await FileUtils.readFile('whiteList')).toEqual(['https://y.example.com']);
  });
});

describe('only the upload is modal', () => {
  it('the indicator is down while the record is read and the server copy downloaded, up during the upload', async () => {
    await ListStore.add(WHITE_LIST, 'https://e0.example.com');
    await ListStore.settled();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    backend.uploadFromElsewhere(1, ['https://y.example.com']);
    server.serve('/lists/1-3.txt', 'https://y.example.com', 200, held);
    const shownDuring: boolean[] = [];
    const upload = backend.upload.getMockImplementation()!;
    backend.upload.mockImplementation(async (form: UploadForm) => {
      shownDuring.push(Loading.isShow());
      return upload(form);
    });
    const adding = ListStore.add(WHITE_LIST, 'https://x.example.com');
    for (let i = 0; i < 20; i++) await tick();
    expect(Loading.isShow()).toBe(false);
    release();
    await adding;
    expect(shownDuring).toEqual([true]);
    expect(Loading.isShow()).toBe(false);
  });

  it('an upload that does not answer holds the screen for at most the limit, then goes on unseen', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    let answer!: () => void;
    const answered = new Promise<void>((r) => (answer = r));
    const upload = backend.upload.getMockImplementation()!;
    backend.upload.mockImplementationOnce(async (form: UploadForm) => {
      await answered;
      return upload(form);
    });
    const adding = ListStore.add(WHITE_LIST, 'https://slow.example.com');
    await until(() => Loading.isShow());
    await jest.advanceTimersByTimeAsync(UPLOAD_MODAL_LIMIT_MS);
    expect(Loading.isShow()).toBe(false);
    answer();
    await adding;
    expect(backend.entries(1)).toEqual(['https://slow.example.com']);
  });
});

describe('retries while the app runs', () => {
  it('a change that could not reach the backend is said once; the backoff retries at 30 s, doubling to 10 min', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    const offline = new ClientError('connectionError', undefined, 'offline');
    backend.records.mockRejectedValue(offline);
    await expect(ListStore.add(WHITE_LIST, 'https://a.example.com')).rejects.toBeInstanceOf(ListSyncError);
    expect(toasts()).toEqual([LIST_SYNC_FAILED]);

    const attempts = () => backend.records.mock.calls.length;
    const waits: number[] = [];
    for (let round = 0; round < 7; round++) {
      const before = attempts();
      let waited = 0;
      while (attempts() === before) {
        await jest.advanceTimersByTimeAsync(RETRY_FIRST_MS / 2);
        waited += RETRY_FIRST_MS / 2;
      }
      await ListStore.settled();
      waits.push(waited);
    }
    expect(waits).toEqual([30_000, 60_000, 120_000, 240_000, 480_000, RETRY_MAX_MS, RETRY_MAX_MS]);
    // Another change in the same outage is not said again.
    await expect(ListStore.add(WHITE_LIST, 'https://b.example.com')).rejects.toBeInstanceOf(ListSyncError);
    expect(toasts()).toEqual([LIST_SYNC_FAILED]);

    backend.records.mockRestore();
    fakeListBackend(server);
    await jest.advanceTimersByTimeAsync(RETRY_MAX_MS);
    await ListStore.settled();
    expect(await FileUtils.readFile('whiteList')).toEqual(['https://b.example.com', 'https://a.example.com']);
  });

  it('coming back to the front tries again at once; a later change after a good sync is said again', async () => {
    backend.upload.mockRejectedValueOnce(new ClientError('connectionError', undefined, 'offline'));
    await expect(ListStore.add(WHITE_LIST, 'https://a.example.com')).rejects.toBeInstanceOf(ListSyncError);
    expect(backend.entries(1)).toBeUndefined();
    (AppState.addEventListener as jest.Mock).mock.calls.at(-1)![1]('active');
    await ListStore.settled();
    expect(backend.entries(1)).toEqual(['https://a.example.com']);

    backend.upload.mockRejectedValueOnce(new ClientError('connectionError', undefined, 'offline'));
    await expect(ListStore.add(WHITE_LIST, 'https://b.example.com')).rejects.toBeInstanceOf(ListSyncError);
    expect(toasts()).toEqual([LIST_SYNC_FAILED, LIST_SYNC_FAILED]);
  });

  it.each([
    ['a 404', (url: string) => url.replace('/lists/', '/missing/')],
    ['an address that is not absolute', () => '/relative/list.txt'],
    ['a web page', (url: string) => url.replace('/lists/', '/portal/')],
  ])(
    'a newer server copy that cannot be had (%s) never loses to this list: said once, kept, retried, merged once readable',
    async (_n, bad) => {
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
      server.serve('/portal/1-2.txt', '<!doctype html>\n<html lang="ja">\n<head>');
      await ListStore.add(WHITE_LIST, 'https://e0.example.com');
      backend.uploadFromElsewhere(1, ['https://theirs.example.com', 'https://e0.example.com']);
      const records = backend.records.getMockImplementation()!;
      backend.records.mockImplementation(async () =>
        (await records()).map((r) => (r.type === 1 ? new Resource(r.type, bad(r.url!), undefined, r.version) : r)),
      );
      await expect(ListStore.add(WHITE_LIST, 'https://x.example.com')).rejects.toBeInstanceOf(ListSyncError);
      expect(toasts()).toEqual([LIST_SYNC_FAILED]);
      for (let i = 0; i < 3; i++) {
        await jest.advanceTimersByTimeAsync(RETRY_MAX_MS);
        await ListStore.settled();
      }
      // Never uploaded over the copy nobody could read; the change stays in the file; said once.
      expect(backend.entries(1)).toEqual(['https://theirs.example.com', 'https://e0.example.com']);
      expect(await FileUtils.readFile('whiteList')).toEqual(['https://x.example.com', 'https://e0.example.com']);
      expect(toasts()).toEqual([LIST_SYNC_FAILED]);

      backend.records.mockImplementation(records);
      await jest.advanceTimersByTimeAsync(RETRY_MAX_MS);
      await ListStore.settled();
      const all = ['https://x.example.com', 'https://theirs.example.com', 'https://e0.example.com'];
      expect(backend.entries(1)).toEqual(all);
      expect(await FileUtils.readFile('whiteList')).toEqual(all);
    },
  );
});

describe('one list for every screen', () => {
  it('an add from another screen reaches an open list screen, file, backend and record', async () => {
    const screen = new WhiteBlackListLogic();
    const updates: string[] = [];
    ListStore.subscribe(WHITE_LIST, () => updates.push('whitePage'));
    await screen.loadWhiteList();

    await ListStore.add(WHITE_LIST, 'https://from-history.example.com/');

    expect(screen.state.whiteList).toEqual(['https://from-history.example.com/']);
    expect(updates).toContain('whitePage');
    expect(await fileText('whiteList')).toBe('https://from-history.example.com/');
    expect(backend.uploads).toEqual(['https://from-history.example.com/']);
    expect(JSON.parse(prefs.data.get('whiteResource') as string)).toMatchObject({ version: 1 });
    // Once the change is written, and again once it is confirmed.
    expect(host.callsOf('refreshWhiteBlackList')).toHaveLength(2);
    // A screen opened later reads the same list.
    expect(new WhiteBlackListLogic().state.whiteList).toEqual(['https://from-history.example.com/']);
  });

  it('two changes from two screens are written in call order, each on top of the other', async () => {
    let release!: () => void;
    const firstHeld = new Promise<void>((r) => (release = r));
    const upload = backend.upload.getMockImplementation()!;
    backend.upload.mockImplementationOnce(async (form: UploadForm) => {
      await firstHeld; // the first upload is slow: the second change is written meanwhile
      return upload(form);
    });
    const screen = new WhiteBlackListLogic();
    const a = screen.addWhiteList('https://a.example.com');
    const b = ListStore.add(WHITE_LIST, 'https://b.example.com');
    await until(async () => (await fileText('whiteList')) === 'https://b.example.com\nhttps://a.example.com');
    release();
    await Promise.all([a, b]);
    expect(backend.entries(1)).toEqual(['https://b.example.com', 'https://a.example.com']);
  });

  it('a removal given its entry takes that entry even when the list moved meanwhile', async () => {
    await ListStore.add(BLACK_LIST, 'https://x.example.com');
    await ListStore.add(BLACK_LIST, 'https://y.example.com');
    const shownAt1 = ListStore.entries(BLACK_LIST)[1]!; // x
    await ListStore.add(BLACK_LIST, 'https://z.example.com'); // x moves to 2
    await ListStore.remove(BLACK_LIST, 1, shownAt1);
    expect(ListStore.entries(BLACK_LIST)).toEqual(['https://z.example.com', 'https://y.example.com']);
    expect(await fileText('blackList')).toBe('https://z.example.com\nhttps://y.example.com');
  });

  it('contains() answers from the shown list', async () => {
    await ListStore.add(WHITE_LIST, 'https://shop.example.com/');
    expect(ListStore.contains(WHITE_LIST, 'https://shop.example.com/')).toBe(true);
    expect(ListStore.contains(BLACK_LIST, 'https://shop.example.com/')).toBe(false);
  });
});

describe('a delete taken back', () => {
  const A = 'https://a.example.com';
  const B = 'https://b.example.com';
  const C = 'https://c.example.com';

  it.each<[string, number, boolean, string[]]>([
    ['the middle entry, after its delete reached the backend', 1, true, [A, B, C]],
    ['the first entry, after its delete reached the backend', 0, true, [A, B, C]],
    ['the last entry, after its delete reached the backend', 2, true, [A, B, C]],
    ['the middle entry, its delete not yet uploaded (the upload failed)', 1, false, [A, B, C]],
  ])(
    '%s: back at its place on screen, in the file, on the backend and for the host',
    async (_n, index, uploaded, want) => {
      await ListStore.addMany(WHITE_LIST, [A, B, C]);
      const entry = ListStore.entries(WHITE_LIST)[index]!;
      if (!uploaded) backend.upload.mockRejectedValueOnce(new ClientError('connectionError', undefined, 'offline'));
      const deleting = ListStore.remove(WHITE_LIST, index, entry);
      if (uploaded) await deleting;
      else await expect(deleting).rejects.toBeInstanceOf(ListSyncError);
      expect(backend.entries(1)).toEqual(uploaded ? want.filter((e) => e !== entry) : want);
      const reloads = host.callsOf('refreshWhiteBlackList').length;

      await ListStore.restore(WHITE_LIST, entry, index);
      expect(ListStore.entries(WHITE_LIST)).toEqual(want);
      expect(await fileText('whiteList')).toBe(want.join('\n'));
      expect(backend.entries(1)).toEqual(want);
      expect(host.callsOf('refreshWhiteBlackList').length).toBeGreaterThan(reloads);
    },
  );

  it('goes to the end when the list has grown shorter, and does nothing when the site is listed again', async () => {
    await ListStore.addMany(WHITE_LIST, [A, B, C]);
    await ListStore.remove(WHITE_LIST, 2, C);
    await ListStore.remove(WHITE_LIST, 1, B);
    await ListStore.restore(WHITE_LIST, C, 2);
    expect(ListStore.entries(WHITE_LIST)).toEqual([A, C]);
    await ListStore.add(WHITE_LIST, B);
    const uploads = backend.upload.mock.calls.length;
    await ListStore.restore(WHITE_LIST, 'https://B.example.com/', 1);
    expect(ListStore.entries(WHITE_LIST)).toEqual([B, A, C]);
    expect(backend.upload.mock.calls.length).toBe(uploads);
  });
});

describe('many entries as one change', () => {
  it('adds what the list lacks, first and in the given order, with one write and one upload', async () => {
    await ListStore.add(WHITE_LIST, 'https://held.example.com');
    // Its confirmed copy is written once the add has been reported through.
    await ListStore.settled();
    const writes = jest.spyOn(fs, 'writeAtomic');
    const refreshes = host.callsOf('refreshWhiteBlackList').length;
    const added = await ListStore.addMany(WHITE_LIST, [
      'https://a.example.com',
      'https://held.example.com',
      'https://b.example.com',
      'https://a.example.com',
    ]);
    expect(added).toBe(2);
    const list = ['https://a.example.com', 'https://b.example.com', 'https://held.example.com'];
    expect(ListStore.entries(WHITE_LIST)).toEqual(list);
    expect(await fileText('whiteList')).toBe(list.join('\n'));
    // The list file once; its confirmed copy follows the upload.
    expect(writes.mock.calls.map(([p]) => p.slice(p.lastIndexOf('/') + 1))).toEqual([
      'whiteList.txt',
      'whiteList.confirmed',
    ]);
    expect(backend.uploads).toEqual(['https://held.example.com', list.join('\n')]);
    // The host reloads once the file is written and once the copy is confirmed.
    expect(host.callsOf('refreshWhiteBlackList')).toHaveLength(refreshes + 2);
    expect(JSON.parse(prefs.data.get('whiteResource') as string)).toMatchObject({ version: 2 });
  });

  it('shows at once and tells the views at once, once', async () => {
    const screen = new WhiteBlackListLogic();
    const updates: string[] = [];
    ListStore.subscribe(BLACK_LIST, () => updates.push('blackPage'));
    const adding = ListStore.addMany(BLACK_LIST, ['https://x.example.com', 'https://y.example.com']);
    expect(screen.state.blackList).toEqual(['https://x.example.com', 'https://y.example.com']);
    expect(updates).toEqual(['blackPage']);
    await adding;
    expect(updates).toEqual(['blackPage']);
  });

  it('nothing new: nothing written, uploaded or marked', async () => {
    await ListStore.add(WHITE_LIST, 'https://a.example.com');
    await ListStore.settled();
    const writes = jest.spyOn(fs, 'writeAtomic');
    await expect(ListStore.addMany(WHITE_LIST, ['https://a.example.com'])).resolves.toBe(0);
    await expect(ListStore.addMany(WHITE_LIST, [])).resolves.toBe(0);
    await ListStore.settled();
    expect(writes).not.toHaveBeenCalled();
    expect(backend.uploads).toHaveLength(1);
  });

  it('one entry over the limit refuses the whole call before anything changes', async () => {
    const call = ListStore.addMany(WHITE_LIST, ['https://a.example.com', 'https://b.example.com/' + 'x'.repeat(5000)]);
    await expect(call).rejects.toThrow(RangeError);
    expect(ListStore.entries(WHITE_LIST)).toEqual([]);
    expect(backend.uploads).toEqual([]);
  });

  it('asked for while the start-up download runs: written at once, then merged with the download (both kept once)', async () => {
    let release!: () => void;
    backend.uploadFromElsewhere(1, ['https://server.example.com', 'https://both.example.com']);
    server.serve(
      '/lists/1-1.txt',
      'https://server.example.com\nhttps://both.example.com',
      200,
      new Promise<void>((r) => (release = r)),
    );
    const syncing = ListStore.syncAtStart(WHITE_LIST, await Api.getUserResource());
    const adding = ListStore.addMany(WHITE_LIST, ['https://both.example.com', 'https://mine.example.com']);
    await until(async () => (await fileText('whiteList')) === 'https://both.example.com\nhttps://mine.example.com');
    expect(backend.uploads).toEqual([]);
    release();
    await expect(adding).resolves.toBe(2);
    await syncing;
    const list = ['https://server.example.com', 'https://both.example.com', 'https://mine.example.com'];
    expect(await fileText('whiteList')).toBe(list.join('\n'));
    expect(backend.entries(1)).toEqual(list);
    await expect(ListStore.stored(WHITE_LIST)).resolves.toEqual(list);
  });

  it('stored() waits for the changes asked for before it', async () => {
    void ListStore.add(BLACK_LIST, 'https://one.example.com');
    const adding = ListStore.addMany(BLACK_LIST, ['https://two.example.com']);
    await expect(ListStore.stored(BLACK_LIST)).resolves.toEqual(['https://two.example.com', 'https://one.example.com']);
    await adding;
  });
});

describe('failures', () => {
  it('two quick deletes whose first write fails: the first is undone to what the file holds, the second stays', async () => {
    for (const u of ['https://c.example.com', 'https://b.example.com', 'https://a.example.com'])
      await ListStore.add(WHITE_LIST, u);
    await ListStore.settled();
    fs.failNextWriteAfter(3);
    const first = ListStore.remove(WHITE_LIST, 0); // a
    const second = ListStore.remove(WHITE_LIST, 0); // b, as the screen showed it then
    expect(ListStore.entries(WHITE_LIST)).toEqual(['https://c.example.com']);
    await expect(first).rejects.toBeInstanceOf(ListWriteError);
    await second;
    expect(toasts()).toEqual([LIST_WRITE_FAILED]);
    const kept = ['https://a.example.com', 'https://c.example.com'];
    expect(ListStore.entries(WHITE_LIST)).toEqual(kept);
    expect(await fileText('whiteList')).toBe(kept.join('\n'));
    expect(backend.entries(1)).toEqual(kept);
  });

  it('an entry longer than the limit is refused before anything changes', async () => {
    await expect(ListStore.add(WHITE_LIST, 'https://a.example.com/' + 'x'.repeat(5000))).rejects.toThrow(RangeError);
    expect(ListStore.entries(WHITE_LIST)).toEqual([]);
    expect(backend.uploads).toEqual([]);
  });

  it.each([
    [
      'the envelope code',
      new ClientError('badResponse', 'ファイルサイズが上限を超えています', undefined, {
        status: 200,
        data: { code: 413 },
      }),
    ],
    ['the HTTP status', new ClientError('badResponse', undefined, 'too large', { status: 413, data: '' })],
  ])('an upload refused as too large (%s) is said as such, not as a failed sync', async (_n, refusal) => {
    backend.upload.mockRejectedValueOnce(refusal);
    await expect(ListStore.add(WHITE_LIST, 'https://a.example.com')).rejects.toMatchObject({ cause: refusal });
    expect(toasts()).toEqual([LIST_TOO_LARGE]);
  });
});
