import { mkdir, readFile, writeFile } from 'node:fs/promises';

import { FakeHost, memoryPrefs } from '../../../test/FakeHost';
import { NodeFileSystem } from '../../../test/nodeFileSystem';
import { Api, type UploadForm } from '../../common/api/Api';
import { Resource } from '../../common/bean/Resource';
import { Loading } from '../../common/component/Loading';
import { ClientError } from '../../common/net/ClientError';
import { FileUtils } from '../../common/utils/FileUtils';
import { SpUtils } from '../../common/utils/SpUtils';
import { LIST_WRITE_FAILED, ListWriteError, WhiteBlackListLogic } from './WhiteBlackListLogic';
import { WhiteBlackListState } from './WhiteBlackListState';
import { LIST_SYNC_FAILED, ListStore } from '../../global_app/listStore';
import { BLACK_LIST, WHITE_LIST } from '../../global_app/listKinds';

let host: FakeHost;
let fs: NodeFileSystem;
let prefs: ReturnType<typeof memoryPrefs>;
let logic: WhiteBlackListLogic;
let events: string[];
let uploads: { type: number; name: string; text: string; keys: string[]; masked: boolean }[];
let upload: jest.SpyInstance;

const text = (bytes: Uint8Array) => Buffer.from(bytes).toString('utf8');
const fileText = (name: string) => readFile(fs.pathOf(`${name}.txt`), 'utf8');
const json = (type: number, url: string, localUrl: string | undefined, version: number) =>
  JSON.stringify(new Resource(type, url, localUrl, version).toJson());
/** The backend answers every upload with this record. */
const answer = (type: number, version = 7) =>
  upload.mockImplementation(async (form: UploadForm) => {
    uploads.push({
      type: form.type,
      name: form.file.name,
      text: text(form.file.bytes),
      keys: Object.keys(form),
      masked: Loading.status.value.visible && Loading.status.value.mask,
    });
    events.push('upload');
    return new Resource(type, `http://backend/files/1/list-${version}.txt`, undefined, version);
  });

async function setUp(saved: Record<string, string> = {}) {
  prefs = memoryPrefs(saved);
  SpUtils.install(prefs.store);
  await SpUtils.getInstance().init();
  const sp = SpUtils.getInstance();
  const setData = sp.setData.bind(sp);
  jest.spyOn(sp, 'setData').mockImplementation((k, v) => {
    events.push(`pref ${k}`);
    setData(k, v);
  });
  const setDataStored = sp.setDataStored.bind(sp);
  jest.spyOn(sp, 'setDataStored').mockImplementation(async (k, v) => {
    events.push(`pref ${k}`);
    await setDataStored(k, v);
  });
  logic = new WhiteBlackListLogic(new WhiteBlackListState());
  for (const [kind, page] of [
    [WHITE_LIST, 'whitePage'],
    [BLACK_LIST, 'blackPage'],
  ] as const)
    ListStore.subscribe(kind, () => events.push(`update ${page}`));
}

beforeEach(async () => {
  ListStore.reset();
  events = [];
  uploads = [];
  host = new FakeHost().install();
  host.on('writeToLocalStorage', (a: unknown) => {
    const { key, value } = a as { key: string; value: string };
    events.push(`native ${key}`);
    host.storage.set(key, value);
    return true;
  });
  host.on('refreshWhiteBlackList', () => {
    events.push('refresh');
    return null;
  });
  fs = new NodeFileSystem().install();
  const write = fs.writeAtomic.bind(fs);
  jest.spyOn(fs, 'writeAtomic').mockImplementation(async (p, b) => {
    await write(p, b);
    // The list files; the confirmed copies beside them are the list store's own.
    if (p.endsWith('.txt')) events.push(`file ${p.slice(p.lastIndexOf('/') + 1)}`);
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  upload = jest.spyOn(Api, 'uploadResource');
  // The backend holds no list yet: nothing to merge before an upload.
  jest.spyOn(Api, 'getUserResource').mockResolvedValue([]);
  Loading.dropAll();
});

afterEach(async () => {
  // A confirmed copy is still written after a change is reported through.
  await ListStore.settled();
  jest.restoreAllMocks();
  fs.dispose();
});

describe('add', () => {
  it.each([
    {
      list: 'white',
      add: (l: WhiteBlackListLogic) => l.addWhiteList('https://a.example.com'),
      type: 1,
      file: 'whiteList',
      pref: 'whiteResource',
      uri: 'whitelistUri',
      rel: 'whitelistRelativeUri',
      page: 'whitePage',
    },
    {
      list: 'black',
      add: (l: WhiteBlackListLogic) => l.addBlackList('https://a.example.com'),
      type: 2,
      file: 'blackList',
      pref: 'blackResource',
      uri: 'blackListUri',
      rel: 'blackListRelativeUri',
      page: 'blackPage',
    },
  ])('to the empty $list list: view, file, paths, reload, upload, record, paths, reload — in that order', async (c) => {
    await setUp();
    answer(c.type);
    await c.add(logic);

    // The host reads the change once it is written, whether or not the backend is reachable (the
    // upload runs meanwhile); the record follows the upload in its fixed order.
    const upAt = events.indexOf('upload');
    expect(events.slice(0, 2)).toEqual([`update ${c.page}`, `file ${c.file}.txt`]);
    expect(events.filter((e, i) => i >= 2 && i !== upAt).slice(0, 3)).toEqual([
      `native ${c.uri}`,
      `native ${c.rel}`,
      'refresh',
    ]);
    expect(events.slice(-4)).toEqual([`pref ${c.pref}`, `native ${c.uri}`, `native ${c.rel}`, 'refresh']);
    expect(upAt).toBeGreaterThan(1);
    expect(upAt).toBeLessThan(events.length - 4);
    expect(await fileText(c.file)).toBe('https://a.example.com');
    expect(uploads).toEqual([
      {
        type: c.type,
        name: `${c.file}.txt`,
        text: 'https://a.example.com',
        keys: ['type', 'baseVersion', 'file'],
        masked: true,
      },
    ]);
    const path = fs.pathOf(`${c.file}.txt`);
    expect(prefs.data.get(c.pref)).toBe(json(c.type, 'http://backend/files/1/list-7.txt', path, 7));
    expect(host.storage.get(c.uri)).toBe(path);
    expect(host.storage.get(c.rel)).toBe(`/${c.file}.txt`);
    expect(Loading.isShow()).toBe(false);
  });

  it('only the upload is modal: the file is written before the masked indicator shows', async () => {
    await setUp();
    answer(1);
    const masked: boolean[] = [];
    const spy = fs.writeAtomic as jest.MockedFunction<typeof fs.writeAtomic>;
    const write = spy.getMockImplementation()!;
    spy.mockImplementation(async (p, b) => {
      masked.push(Loading.status.value.visible && Loading.status.value.mask);
      await write(p, b);
    });
    await logic.addWhiteList('https://a.com');
    await ListStore.settled();
    // The list file and, after the upload, its confirmed copy.
    expect(masked).toEqual([false, false]);
    expect(uploads.map((u) => u.masked)).toEqual([true]);
    expect(Loading.isShow()).toBe(false);
  });

  it('puts the newest entry first and keeps duplicates', async () => {
    await setUp();
    answer(1);
    await logic.addWhiteList('https://a.com');
    await logic.addWhiteList('https://b.com');
    await logic.addWhiteList('https://a.com');
    expect(logic.state.whiteList).toEqual(['https://a.com', 'https://b.com', 'https://a.com']);
    expect(await fileText('whiteList')).toBe('https://a.com\nhttps://b.com\nhttps://a.com');
    expect(uploads.at(-1)!.text).toBe('https://a.com\nhttps://b.com\nhttps://a.com');
  });

  it.each([
    ['the other list', 2],
    ['no list', 5],
  ])('an upload answered with the type of %s is a failed upload: nothing recorded or confirmed', async (_n, type) => {
    await setUp();
    answer(type);
    const toast = jest.spyOn(Loading, 'toast').mockImplementation(() => undefined);
    await expect(logic.addWhiteList('https://a.com')).rejects.toMatchObject({ name: 'ListSyncError' });
    expect(events.filter((e) => e.startsWith('pref'))).toEqual([]);
    expect(host.storage.has('blackListUri')).toBe(false);
    expect(toast).toHaveBeenCalledWith(LIST_SYNC_FAILED);
    await ListStore.settled();
    expect(await FileUtils.readConfirmed('whiteList')).toBeUndefined();
  });

  it('a failed upload keeps the change in the file and in the host, records nothing and fails the add', async () => {
    const before = json(1, 'http://backend/old', fs.pathOf('whiteList.txt'), 3);
    await setUp({ whiteResource: before });
    host.storage.set('whitelistUri', 'old-path');
    const failure = new ClientError('badResponse', 'サーバーエラー');
    upload.mockImplementation(async () => {
      events.push('upload');
      throw failure;
    });

    const toast = jest.spyOn(Loading, 'toast').mockImplementation(() => undefined);
    await expect(logic.addWhiteList('https://a.com')).rejects.toMatchObject({ name: 'ListSyncError', cause: failure });

    expect(events.slice(0, 2)).toEqual(['update whitePage', 'file whiteList.txt']);
    expect(events.slice(2).sort()).toEqual(['native whitelistRelativeUri', 'native whitelistUri', 'refresh', 'upload']);
    expect(toast).toHaveBeenCalledWith(LIST_SYNC_FAILED);
    expect(await fileText('whiteList')).toBe('https://a.com');
    expect(prefs.data.get('whiteResource')).toBe(before);
    expect(host.storage.get('whitelistUri')).toBe(fs.pathOf('whiteList.txt'));
    expect(Loading.isShow()).toBe(false);
  });

  it.each([
    ['an add', (l: WhiteBlackListLogic) => l.addWhiteList('https://second.com')],
    ['a delete', (l: WhiteBlackListLogic) => l.deleteWhiteList(0)],
  ])(
    'a failed file write undoes %s, tells the user and fails with ListWriteError; nothing is uploaded',
    async (_n, change) => {
      await setUp();
      answer(1);
      await logic.addWhiteList('https://first.com');
      await logic.addWhiteList('https://zero.com');
      await ListStore.settled();
      events = [];
      const toast = jest.spyOn(Loading, 'toast').mockImplementation(() => undefined);
      fs.failNextWriteAfter(2);
      await expect(change(logic)).rejects.toBeInstanceOf(ListWriteError);
      // Memory matches the file again, and the view is told so.
      expect(logic.state.whiteList).toEqual(['https://zero.com', 'https://first.com']);
      expect(await fileText('whiteList')).toBe('https://zero.com\nhttps://first.com');
      expect(toast).toHaveBeenCalledWith(LIST_WRITE_FAILED);
      // No upload, record or reload; the view shows the change, then the undone list.
      expect(events).toEqual(['update whitePage', 'update whitePage']);
      expect(uploads).toHaveLength(2);
      toast.mockRestore();
    },
  );
});

describe('delete', () => {
  it('removes the entry at the index, then saves and uploads like an add', async () => {
    await setUp();
    answer(2);
    for (const u of ['https://c.com', 'https://b.com', 'https://a.com']) await logic.addBlackList(u);
    events = [];
    await logic.deleteBlackList(1);
    expect(logic.state.blackList).toEqual(['https://a.com', 'https://c.com']);
    expect(await fileText('blackList')).toBe('https://a.com\nhttps://c.com');
    expect(events.slice(0, 2)).toEqual(['update blackPage', 'file blackList.txt']);
    expect(events.slice(2, 4).sort()).toEqual(['refresh', 'upload']);
    expect(events.slice(4)).toEqual([
      'pref blackResource',
      'native blackListUri',
      'native blackListRelativeUri',
      'refresh',
    ]);
  });

  it('deleting the only entry uploads an empty file', async () => {
    await setUp();
    answer(1);
    await logic.addWhiteList('https://a.com');
    await logic.deleteWhiteList(0);
    expect(logic.state.whiteList).toEqual([]);
    expect(await fileText('whiteList')).toBe('');
    expect(uploads.at(-1)!.text).toBe('');
  });

  it.each([-1, 1, 0.5])('an index outside the list (%p) fails and changes nothing', async (index) => {
    await setUp();
    answer(1);
    await logic.addWhiteList('https://a.com');
    events = [];
    await expect(logic.deleteWhiteList(index)).rejects.toThrow(RangeError);
    expect(logic.state.whiteList).toEqual(['https://a.com']);
    expect(events).toEqual([]);
  });
});

describe('load', () => {
  const put = async (name: string, content: string) => {
    await mkdir(fs.documents, { recursive: true });
    await writeFile(fs.pathOf(`${name}.txt`), content);
  };

  it('reads the file named by the stored record and tells the view', async () => {
    await setUp({ whiteResource: json(1, 'u', '/somewhere/else.txt', 2) });
    await put('whiteList', 'https://b.com\nhttps://a.com\n');
    const read = jest.spyOn(FileUtils, 'readFile');
    await logic.loadWhiteList();
    expect(read).toHaveBeenCalledWith('whiteList'); // the fixed name, not the recorded path
    expect(logic.state.whiteList).toEqual(['https://b.com', 'https://a.com']);
    expect(events).toEqual(['update whitePage']);
  });

  it.each([
    ['no record', {}],
    ['a record without localUrl', { blackResource: json(2, 'u', undefined, 2) }],
  ])('%s and no file: the list stays empty, no file is read, no update', async (_n, saved) => {
    await setUp(saved);
    const read = jest.spyOn(FileUtils, 'readFile');
    await logic.loadBlackList();
    expect(read).not.toHaveBeenCalled();
    expect(logic.state.blackList).toEqual([]);
    expect(events).toEqual([]);
  });

  it.each([
    ['no record', {}],
    ['a record without localUrl', { whiteResource: json(1, 'u', undefined, 2) }],
    ['an unreadable record', { whiteResource: '{broken' }],
  ])('%s but a file from a failed first upload: its entries are read and kept by the next add', async (_n, saved) => {
    await setUp(saved);
    await put('whiteList', 'https://earlier.com');
    await logic.loadWhiteList();
    expect(logic.state.whiteList).toEqual(['https://earlier.com']);
    answer(1);
    await logic.addWhiteList('https://later.com');
    expect(await fileText('whiteList')).toBe('https://later.com\nhttps://earlier.com');
  });

  it('an unreadable file reads as an empty list', async () => {
    await setUp({ whiteResource: json(1, 'u', '/x', 2) });
    await mkdir(fs.documents, { recursive: true });
    await writeFile(fs.pathOf('whiteList.txt'), Buffer.from([0xff, 0xfe]));
    logic.state.whiteList.push('stale');
    await logic.loadWhiteList();
    expect(logic.state.whiteList).toEqual([]);
    expect(events).toEqual(['update whitePage']);
  });
});
