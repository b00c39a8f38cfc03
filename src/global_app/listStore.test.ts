import { readFile } from 'node:fs/promises';

import { FakeHost, memoryPrefs } from '../../test/FakeHost';
import { NodeFileSystem } from '../../test/nodeFileSystem';
import { Api, type UploadForm } from '../common/api/Api';
import { Resource } from '../common/bean/Resource';
import { Loading } from '../common/component/Loading';
import { ClientError } from '../common/net/ClientError';
import { FileUtils } from '../common/utils/FileUtils';
import { SpUtils } from '../common/utils/SpUtils';
import { BLACK_LIST, WHITE_LIST } from './listKinds';
import { WhiteBlackListLogic } from '../page/whiteBlackList/WhiteBlackListLogic';
import { LIST_TOO_LARGE, LIST_WRITE_FAILED, ListStore, ListWriteError, mergeLists } from './listStore';

let host: FakeHost;
let fs: NodeFileSystem;
let prefs: ReturnType<typeof memoryPrefs>;
let uploads: string[];
let upload: jest.SpyInstance;
let version: number;

const fileText = (name: string) => readFile(fs.pathOf(`${name}.txt`), 'utf8');
const text = (f: UploadForm) => Buffer.from(f.file.bytes).toString('utf8');

beforeEach(async () => {
  ListStore.resetForTests();
  uploads = [];
  version = 1;
  host = new FakeHost().install();
  host.on('refreshWhiteBlackList', null);
  fs = new NodeFileSystem().install();
  prefs = memoryPrefs();
  SpUtils.resetForTests(prefs.store);
  await SpUtils.getInstance().init();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  upload = jest.spyOn(Api, 'uploadResource').mockImplementation(async (form: UploadForm) => {
    uploads.push(text(form));
    version += 1;
    return new Resource(form.type, `http://backend/files/list-${version}.txt`, undefined, version);
  });
  Loading.dismiss();
});

afterEach(() => {
  jest.restoreAllMocks();
  fs.dispose();
});

describe('the not-yet-uploaded mark', () => {
  it('is in the store before the file holds the change, and a store that never answers does not stop the change', async () => {
    const { existsSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
    let storeMark!: () => void;
    const markHeld = new Promise<void>((r) => (storeMark = r));
    const set = prefs.store.set;
    prefs.store.set = async (k: string, v: unknown) => {
      if (k === 'whiteListPending') await markHeld;
      return set(k, v);
    };
    const added = ListStore.add(WHITE_LIST, 'https://a.example.com/');
    // Give the change every chance to run ahead of the mark.
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
    expect(existsSync(fs.pathOf('whiteList.txt'))).toBe(false);
    storeMark();
    await added;
    expect(await fileText('whiteList')).toBe('https://a.example.com/');

    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    try {
      prefs.store.set = () => new Promise<void>(() => undefined);
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const second = ListStore.add(WHITE_LIST, 'https://b.example.com/');
      await jest.advanceTimersByTimeAsync(5_000);
      jest.useRealTimers();
      await second;
      expect(await fileText('whiteList')).toBe('https://b.example.com/\nhttps://a.example.com/');
      expect(warn).toHaveBeenCalledWith(
        expect.stringContaining('mark could not be stored'),
        'whiteListPending',
        expect.any(Error),
      );
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('one list for every screen', () => {
  it('an add from another screen reaches an open list screen, file, backend and record', async () => {
    const screen = new WhiteBlackListLogic();
    const updates: string[] = [];
    screen.listen('whitePage', () => updates.push('whitePage'));
    await screen.loadWhiteList();

    await ListStore.add(WHITE_LIST, 'https://from-history.example.com/');

    expect(screen.state.whiteList).toEqual(['https://from-history.example.com/']);
    expect(updates).toContain('whitePage');
    expect(await fileText('whiteList')).toBe('https://from-history.example.com/');
    expect(uploads).toEqual(['https://from-history.example.com/']);
    expect(JSON.parse(prefs.data.get('whiteResource') as string)).toMatchObject({ version: 2 });
    expect(host.callsOf('refreshWhiteBlackList')).toHaveLength(1);
    // A screen opened later reads the same list.
    expect(new WhiteBlackListLogic().state.whiteList).toEqual(['https://from-history.example.com/']);
  });

  it('two changes from two screens are written and uploaded in call order, each on top of the other', async () => {
    let release!: () => void;
    const firstHeld = new Promise<void>((r) => (release = r));
    upload.mockImplementationOnce(async (form: UploadForm) => {
      await firstHeld; // the first upload is slow: the second change must wait for it
      uploads.push(text(form));
      return new Resource(1, 'u', undefined, 2);
    });
    const screen = new WhiteBlackListLogic();
    const a = screen.addWhiteList('https://a.example.com');
    const b = ListStore.add(WHITE_LIST, 'https://b.example.com');
    await new Promise((r) => setTimeout(r, 50));
    expect(uploads).toEqual([]);
    release();
    await Promise.all([a, b]);
    expect(uploads).toEqual(['https://a.example.com', 'https://b.example.com\nhttps://a.example.com']);
    expect(await fileText('whiteList')).toBe('https://b.example.com\nhttps://a.example.com');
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

describe('many entries as one change', () => {
  it('adds what the list lacks, first and in the given order, with one write and one upload', async () => {
    await ListStore.add(WHITE_LIST, 'https://held.example.com');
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
    expect(writes).toHaveBeenCalledTimes(1);
    expect(uploads).toEqual(['https://held.example.com', list.join('\n')]);
    expect(host.callsOf('refreshWhiteBlackList')).toHaveLength(refreshes + 1);
    expect(JSON.parse(prefs.data.get('whiteResource') as string)).toMatchObject({ version: 3 });
    expect(prefs.data.has('whiteListPending')).toBe(false);
  });

  it('shows at once and tells the views once it is through', async () => {
    const screen = new WhiteBlackListLogic();
    const updates: string[] = [];
    screen.listen('blackPage', () => updates.push('blackPage'));
    const adding = ListStore.addMany(BLACK_LIST, ['https://x.example.com', 'https://y.example.com']);
    expect(screen.state.blackList).toEqual(['https://x.example.com', 'https://y.example.com']);
    expect(updates).toEqual([]);
    await adding;
    expect(updates).toEqual(['blackPage']);
  });

  it('nothing new: nothing written, uploaded or marked', async () => {
    await ListStore.add(WHITE_LIST, 'https://a.example.com');
    const writes = jest.spyOn(fs, 'writeAtomic');
    await expect(ListStore.addMany(WHITE_LIST, ['https://a.example.com'])).resolves.toBe(0);
    await expect(ListStore.addMany(WHITE_LIST, [])).resolves.toBe(0);
    expect(writes).not.toHaveBeenCalled();
    expect(uploads).toHaveLength(1);
    expect(prefs.data.has('whiteListPending')).toBe(false);
  });

  it('one entry over the limit refuses the whole call before anything changes', async () => {
    const call = ListStore.addMany(WHITE_LIST, ['https://a.example.com', 'https://b.example.com/' + 'x'.repeat(5000)]);
    await expect(call).rejects.toThrow(RangeError);
    expect(ListStore.entries(WHITE_LIST)).toEqual([]);
    expect(uploads).toEqual([]);
  });

  it('asked for while the start-up sync downloads the list: lands on top of the download, skipping what it brought', async () => {
    let finish!: () => void;
    const sync = new Promise<void>((r) => (finish = r)).then(async () => {
      await FileUtils.serializeToFile(['https://server.example.com', 'https://both.example.com'], 'whiteList');
    });
    ListStore.holdUntil(sync);
    const adding = ListStore.addMany(WHITE_LIST, ['https://both.example.com', 'https://mine.example.com']);
    await new Promise((r) => setTimeout(r, 20));
    expect(uploads).toEqual([]);
    finish();
    await expect(adding).resolves.toBe(1);
    const list = ['https://mine.example.com', 'https://server.example.com', 'https://both.example.com'];
    expect(await fileText('whiteList')).toBe(list.join('\n'));
    expect(uploads).toEqual([list.join('\n')]);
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
    const toast = jest.spyOn(Loading, 'toast').mockImplementation(() => undefined);
    fs.failNextWriteAfter(3);
    const first = ListStore.remove(WHITE_LIST, 0); // a
    const second = ListStore.remove(WHITE_LIST, 0); // b, as the screen showed it then
    expect(ListStore.entries(WHITE_LIST)).toEqual(['https://c.example.com']);
    await expect(first).rejects.toBeInstanceOf(ListWriteError);
    await second;
    expect(toast).toHaveBeenCalledWith(LIST_WRITE_FAILED);
    const kept = ['https://a.example.com', 'https://c.example.com'];
    expect(ListStore.entries(WHITE_LIST)).toEqual(kept);
    expect(await fileText('whiteList')).toBe(kept.join('\n'));
    expect(uploads.at(-1)).toBe(kept.join('\n'));
  });

  it('an entry longer than the limit is refused before anything changes', async () => {
    await expect(ListStore.add(WHITE_LIST, 'https://a.example.com/' + 'x'.repeat(5000))).rejects.toThrow(RangeError);
    expect(ListStore.entries(WHITE_LIST)).toEqual([]);
    expect(uploads).toEqual([]);
  });
});

describe('not yet uploaded', () => {
  it('a failed upload leaves the mark; the next change uploads both and clears it', async () => {
    upload.mockRejectedValueOnce(new ClientError('badResponse', 'サーバーエラー'));
    await expect(ListStore.add(WHITE_LIST, 'https://one.example.com')).rejects.toBeInstanceOf(ClientError);
    expect(prefs.data.get('whiteListPending')).toBe(JSON.stringify({ deleted: [] }));
    await ListStore.add(WHITE_LIST, 'https://two.example.com');
    expect(uploads.at(-1)).toBe('https://two.example.com\nhttps://one.example.com');
    expect(prefs.data.has('whiteListPending')).toBe(false);
  });

  it('a deletion that is not yet uploaded is remembered for the merge', async () => {
    await ListStore.add(WHITE_LIST, 'https://gone.example.com');
    upload.mockRejectedValueOnce(new ClientError('connectionError', undefined, 'cut'));
    await expect(ListStore.remove(WHITE_LIST, 0)).rejects.toBeInstanceOf(ClientError);
    expect(JSON.parse(prefs.data.get('whiteListPending') as string)).toEqual({
      deleted: ['https://gone.example.com'],
    });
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
  ])('an upload refused as too large (%s) is said to the user', async (_n, refusal) => {
    const toast = jest.spyOn(Loading, 'toast').mockImplementation(() => undefined);
    upload.mockRejectedValueOnce(refusal);
    await expect(ListStore.add(WHITE_LIST, 'https://a.example.com')).rejects.toBe(refusal);
    expect(toast).toHaveBeenCalledWith(LIST_TOO_LARGE);
  });
});

describe('mergeLists', () => {
  it.each([
    ['local adds and server adds both stay', ['l', 'a'], ['a', 's'], [], ['l', 'a', 's']],
    ['a local deletion stays deleted', ['a'], ['a', 'x'], ['x'], ['a']],
    ['deleted then added again here: kept', ['x', 'a'], ['a'], ['x'], ['x', 'a']],
    ['the same server entry twice is taken once', [], ['s', 's'], [], ['s']],
    ['local duplicates are kept as they are', ['d', 'd'], ['d'], [], ['d', 'd']],
  ])('%s', (_n, local, remote, deleted, merged) => {
    expect(mergeLists(local, remote, deleted)).toEqual(merged);
  });
});
