/*
 * Runs the list import, its line check and the export against doubles for the disk, the file
 * picker, the share sheet, the native host and the backend. Each test begins on a fresh phone set
 * up by `beforeEach`; it fills the lists through `ListStore`, tells `transferUser` what the user
 * picks or does, and then runs the transfer. Results are read from four places: the store, the
 * list file on disk, the recorded uploads and the recorded toasts. Tests that fill a list first
 * empty `uploads` before the import, so that only the import's own uploads are counted.
 */
import { readFile } from 'node:fs/promises';

import { AppState, type AppStateStatus } from 'react-native';

import { expoDisk } from '../../../test/expoFileSystemDouble';
import { FakeHost, memoryPrefs } from '../../../test/FakeHost';
import { transferUser } from '../../../test/doubles/fileTransfer';
import { HELD, IMPORT_CASES } from '../../../test/importFiles';
import { NodeFileSystem, startListServer } from '../../../test/nodeFileSystem';
import { Api, type UploadForm } from '../../common/api/Api';
import { Resource } from '../../common/bean/Resource';
import { Loading } from '../../common/component/Loading';
import { SpUtils } from '../../common/utils/SpUtils';
import { ListStore } from '../../global_app/listStore';
import { BLACK_LIST, WHITE_LIST } from '../../global_app/listKinds';
import {
  checkImportLines,
  EXPORT_EMPTY,
  EXPORT_FAILED,
  exportFileName,
  exportList,
  IMPORT_FAILED,
  IMPORT_NOTHING_NEW,
  IMPORT_LIST_TOO_LARGE,
  IMPORT_TOO_LARGE,
  importList,
  type ImportProgress,
} from './listTransfer';

// The phone's disk as expo-file-system behaves on Android: the picked and shared files live there.
jest.mock('expo-file-system', () => jest.requireActual('../../../test/expoFileSystemDouble').expoDisk.module().main);

/**
 * Shared by all tests and set again before each one. `uploads` holds the type and full text of
 * every upload in order, `toasts` the messages in order, and `version` the number last given to an
 * upload: it starts at 1, so the first upload answers with 2.
 */
let fs: NodeFileSystem;
let host: FakeHost;
let uploads: { type: number; text: string }[];
let toasts: string[];
let version: number;

/** Waits, a turn at a time, until `ok` holds (bounded by the test's own timeout). */
async function until(ok: () => boolean): Promise<void> {
  // `setImmediate` lets file and timer callbacks run between checks; awaiting a resolved promise
  // in a loop would keep them waiting forever.
  while (!ok()) await new Promise((r) => setImmediate(r));
}

const enc = (t: string) => new TextEncoder().encode(t);
const dec = (b: Uint8Array) => Buffer.from(b).toString('utf8');
/**
 * Reads the file on the disk, not the store's memory, so a change that was never written shows up.
 * It rejects while the file does not exist.
 */
const fileText = (name: string) => readFile(fs.pathOf(`${name}.txt`), 'utf8');

/** A phone as it is after a first start: no lists, fresh storage. */
async function freshPhone() {
  // The old phone's work (a confirmed copy written after its upload) ends on the old disk.
  await ListStore.settled();
  // The store forgets the old lists before the old disk goes away. The new file system, host and
  // preferences are then put in place before any test touches the store.
  ListStore.reset();
  // On the first call there is no earlier file system to dispose of.
  fs?.dispose();
  fs = new NodeFileSystem().install();
  host = new FakeHost().install();
  SpUtils.install(memoryPrefs().store);
  await SpUtils.getInstance().init();
  // Emptied here as well, so a test that changes phones midway counts only the uploads of the new
  // one. Toasts, the picker and the shared files are left alone, and the move to a new phone
  // relies on that for its exported bytes.
  uploads = [];
}

beforeEach(async () => {
  expoDisk.reset();
  transferUser.reset();
  await freshPhone();
  toasts = [];
  version = 1;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(Loading, 'toast').mockImplementation((m: string) => void toasts.push(m));
  // Records the upload as text before answering, so a test can compare the whole list that was
  // sent. Each answer carries a higher version than the one before.
  jest.spyOn(Api, 'uploadResource').mockImplementation(async (form: UploadForm) => {
    uploads.push({ type: form.type, text: dec(form.file.bytes) });
    version += 1;
    return new Resource(form.type, `http://backend/files/${version}.txt`, undefined, version);
  });
  // The backend holds no list of this phone yet: nothing to merge before an upload.
  jest.spyOn(Api, 'getUserResource').mockResolvedValue([]);
});

afterEach(async () => {
  // Work still running must end while the mocks and the disk are in place; otherwise a late upload
  // would reach the real `Api`, or a late write a disposed disk.
  await ListStore.settled();
  ListStore.reset();
  jest.restoreAllMocks();
  fs.dispose();
});

describe('import files', () => {
  it.each(IMPORT_CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    await ListStore.add(WHITE_LIST, HELD);
    // Drops the upload made by adding `HELD`; the check below counts the import alone.
    uploads = [];
    transferUser.choose({ name: 'list.txt', bytes: c.file() });

    await importList(WHITE_LIST, () => undefined);

    expect(toasts).toEqual([c.toast]);
    expect(ListStore.entries(WHITE_LIST)).toEqual(c.list);
    expect(await fileText('whiteList')).toBe(c.list.join('\n'));
    // A file that changes nothing must not cause an upload either. Type 1 is the white list here,
    // type 2 the black one.
    expect(uploads).toEqual(c.changed ? [{ type: 1, text: c.list.join('\n') }] : []);
    // The picker reads the file where it lies, asked for plain text.
    expect(transferUser.pickerOptions).toEqual([
      expect.objectContaining({ type: ['text/plain'], copyToCacheDirectory: false }),
    ]);
  });

  // A reported size of 0 or 100 bytes would pass any check on the reported number, so the limit
  // has to hold on the bytes actually read.
  it.each<[string, Partial<{ sizeUnknown: boolean; reportedSize: number }>]>([
    ['does not tell', { sizeUnknown: true }],
    ['reports as 0 bytes', { reportedSize: 0 }],
    ['reports too small', { reportedSize: 100 }],
  ])('a 6 MiB file whose size the provider %s is read no further than the limit', async (_n, size) => {
    // Found by its name in the shared table: renaming that case there makes this lookup return
    // undefined and the test throw.
    const big = IMPORT_CASES.find((c) => c.name === 'a 6 MiB file')!;
    transferUser.choose({ name: 'big.txt', bytes: big.file(), ...size });
    await importList(BLACK_LIST, () => undefined);
    expect(toasts).toEqual([IMPORT_TOO_LARGE]);
    // Read through a handle, up to the limit; the whole document is never read or measured.
    expect(expoDisk.wholeReads).toEqual([]);
    expect(uploads).toEqual([]);
  });

  it.each<[string, Partial<{ sizeUnknown: boolean; reportedSize: number }>]>([
    ['does not tell', { sizeUnknown: true }],
    ['reports as 0 bytes', { reportedSize: 0 }],
  ])('a list whose size the provider %s is read in full and added', async (_n, size) => {
    transferUser.choose({ name: 'list.txt', bytes: enc('https://a.example.com\nhttps://b.example.com\n'), ...size });
    await importList(WHITE_LIST, () => undefined);
    // Two lines, each ending in a newline, count as 2: the empty piece after the last newline is
    // no entry. A reported size of 0 is not taken as proof that the file is empty.
    expect(toasts).toEqual(['2件を追加しました']);
    expect(ListStore.entries(WHITE_LIST)).toEqual(['https://a.example.com', 'https://b.example.com']);
    expect(expoDisk.wholeReads).toEqual([]);
  });

  // The reported 44 is the true length: each address has 21 characters and a newline, 22 twice.
  // The read fails all the same, so a correct size does not save a document that cannot be read
  // through a handle.
  it.each<[string, { pipe?: boolean; noDescriptor?: boolean; sizeUnknown?: boolean; reportedSize?: number }]>([
    ['served through a pipe, without a size', { pipe: true }],
    ['served through a pipe, with a size', { pipe: true, reportedSize: 44 }],
    ['that opens no file descriptor', { noDescriptor: true, sizeUnknown: true }],
  ])('a document %s says it could not be read, never that nothing was added', async (_n, how) => {
    transferUser.choose({ name: 'cloud.txt', bytes: enc('https://a.example.com\nhttps://b.example.com\n'), ...how });
    await importList(WHITE_LIST, () => undefined);
    expect(toasts).toEqual([IMPORT_FAILED]);
    // No unbounded read in its place.
    expect(expoDisk.wholeReads).toEqual([]);
    expect(uploads).toEqual([]);
  });

  it('an empty document the provider calls empty adds nothing and says so', async () => {
    // Here the reported 0 is true. The answer must be "nothing new", not the read failure that an
    // unreadable document gets.
    transferUser.choose({ name: 'empty.txt', bytes: new Uint8Array(), reportedSize: 0 });
    await importList(WHITE_LIST, () => undefined);
    expect(toasts).toEqual([IMPORT_NOTHING_NEW]);
  });

  it('a cancelled picker changes nothing and says nothing', async () => {
    transferUser.choose({ cancel: true });
    const progress: ImportProgress[] = [];
    await importList(WHITE_LIST, (p) => progress.push(p));
    expect(toasts).toEqual([]);
    // Progress starts only once a file is picked, so a cancel never shows the progress bar.
    expect(progress).toEqual([]);
    expect(uploads).toEqual([]);
  });

  it('a picker that fails says the file could not be read', async () => {
    transferUser.choose({ fail: new Error('java.io.IOException: Failed to read document details') });
    // The picker's error must not escape: `importList` resolves and the toast is the only sign of
    // the failure.
    await importList(WHITE_LIST, () => undefined);
    expect(toasts).toEqual([IMPORT_FAILED]);
  });

  it('places the new entries first in the order of the file, with one write and one upload', async () => {
    await ListStore.add(BLACK_LIST, 'https://old.example.com');
    // The old entry's upload is dropped, but its calls to the host are still counted further down.
    uploads = [];
    const writes = jest.spyOn(fs, 'writeAtomic');
    const lines = Array.from({ length: 500 }, (_, i) => `https://s${i}.example.com`);
    transferUser.choose({ name: 'b.txt', bytes: enc(lines.join('\n')) });
    const phases: string[] = [];
    await importList(BLACK_LIST, (p) => phases.push(p.phase));
    expect(ListStore.entries(BLACK_LIST)).toEqual([...lines, 'https://old.example.com']);
    // The list file once (its confirmed copy follows the upload).
    expect(writes.mock.calls.filter(([p]) => p.endsWith('.txt'))).toHaveLength(1);
    // One upload for all 500 entries, not one each. The host count that follows covers the earlier
    // add as well: two changes with two calls each make four.
    expect(uploads).toHaveLength(1);
    // Each change: once written, once confirmed.
    expect(host.callsOf('refreshWhiteBlackList')).toHaveLength(4);
    expect(toasts).toEqual(['500件を追加しました']);
    // Only the first and last phase are fixed; how many reports come between them is left open.
    expect(phases[0]).toBe('reading');
    expect(phases.at(-1)).toBe('saving');
  });

  it('an import whose list the backend would refuse as too large changes nothing and says so', async () => {
    // Two imports of about 4.5 MB each: the second would make a list over the backend's upload limit.
    const lines = (tag: string) =>
      Array.from({ length: 100_000 }, (_, i) => `https://${tag}${i}.example.com/${'p'.repeat(20)}`);
    // A line is about 48 bytes, so 100,000 lines come to roughly 4.8 million. One such file is
    // accepted; both together would be about 9.6 million, over the 8 MB named in the message. The
    // refusal therefore depends on the resulting list, not on the picked file.
    transferUser.choose({ name: 'one.txt', bytes: enc(lines('a').join('\n')) });
    await importList(WHITE_LIST, () => undefined);
    expect(toasts).toEqual(['100000件を追加しました']);
    const before = await fileText('whiteList');
    uploads = [];
    transferUser.choose({ name: 'two.txt', bytes: enc(lines('b').join('\n')) });
    await importList(WHITE_LIST, () => undefined);
    expect(toasts.at(-1)).toBe(IMPORT_LIST_TOO_LARGE);
    expect(IMPORT_LIST_TOO_LARGE).toBe('リストが大きくなりすぎるため読み込めませんでした（8MBまで）');
    expect(ListStore.entries(WHITE_LIST)).toHaveLength(100_000);
    // Waits for any work still queued, so that a late write or upload would be caught by the two
    // checks after it.
    await ListStore.settled();
    expect(await fileText('whiteList')).toBe(before);
    expect(uploads).toEqual([]);
  });

  it('while the start-up sync still downloads the list, the import is written at once and merged with the download', async () => {
    const server = await startListServer();
    try {
      let finish!: () => void;
      // The response is held back until `finish` is called, which keeps the start-up sync in its
      // download for as long as the test needs.
      server.serve('/w-2.txt', `${HELD}\nhttps://server.example.com`, 200, new Promise<void>((r) => (finish = r)));
      const offered = [new Resource(1, server.url('/w-2.txt'), undefined, 2)];
      jest.spyOn(Api, 'getUserResource').mockResolvedValue(offered);
      // Not awaited: the sync has to be still running when the import begins.
      const syncing = ListStore.syncAtStart(WHITE_LIST, offered);
      transferUser.choose({ name: 'w.txt', bytes: enc(`https://server.example.com\nhttps://mine.example.com`) });
      const importing = importList(WHITE_LIST, () => undefined);
      // The import is written while the download is still held: wait for it on the disk, not for
      // a fixed time (a busy machine may take longer to get there).
      const until = Date.now() + 15_000;
      // The file may not exist yet, so a failed read counts as empty text and the loop goes on.
      // The deadline turns an import that waits for the download into a clear error.
      while (!(await fileText('whiteList').catch(() => '')).includes('https://mine.example.com')) {
        if (Date.now() > until) throw new Error('the import was not written while the download was held');
        await new Promise((r) => setTimeout(r, 10));
      }
      // Nothing may be sent before the merge, or the backend would get a list without the entries
      // still being downloaded. After `finish`, a single upload carries the merged list.
      expect(uploads).toEqual([]);
      finish();
      await importing;
      await syncing;
      // Both sides added "server": kept once; this phone's entries first.
      const list = [HELD, 'https://server.example.com', 'https://mine.example.com'];
      expect(await fileText('whiteList')).toBe(list.join('\n'));
      expect(uploads).toEqual([{ type: 1, text: list.join('\n') }]);
    } finally {
      // Runs after a failed check too, so the server does not outlive the test.
      await server.close();
    }
  });
});

describe('the line check', () => {
  it('gives the screen its turn on a long file and reports how far it got', async () => {
    const lines = Array.from({ length: 5000 }, (_, i) => `https://s${i}.example.com`);
    // This timer can fire only if the check gives up the thread to the event loop; waiting on
    // resolved promises alone would leave it false.
    let timerRan = false;
    setTimeout(() => (timerRan = true), 0);
    const seen: number[] = [];
    const result = await checkImportLines(lines.join('\n'), (done) => seen.push(done), 0);
    expect(timerRan).toBe(true);
    expect(result.entries).toHaveLength(5000);
    expect(seen.length).toBeGreaterThan(2);
    // Sorting a copy and finding it unchanged shows that the reported counts never go back. The
    // last one must be the full 5000, or the progress would stop short of its end.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(seen.at(-1)).toBe(5000);
  });
});

describe('export', () => {
  // Months count from 0, so (2027, 0, 2) is 2 January. The times lie at the two edges of a day,
  // where local and UTC dates part: at nine hours ahead of UTC, midnight on 31 December is still
  // 30 December in UTC.
  it.each([
    [WHITE_LIST, new Date(2027, 0, 2, 23, 59), 'vantora-whitelist-20270102.txt'],
    [BLACK_LIST, new Date(2026, 11, 31, 0, 0), 'vantora-blacklist-20261231.txt'],
  ])('names the file by the list and the local date', (kind, date, name) => {
    expect(exportFileName(kind, date)).toBe(name);
  });

  it('hands the list file, as stored, from the cache to the share sheet', async () => {
    // New entries go to the front, so adding c, b, a gives the file order a, b, c.
    for (const u of ['https://c.example.com', 'https://b.example.com', 'https://a.example.com'])
      await ListStore.add(WHITE_LIST, u);
    await exportList(WHITE_LIST);
    const [share] = transferUser.shared;
    expect(share!.uri).toBe(`file://${expoDisk.cache}/exports/${exportFileName(WHITE_LIST)}`);
    expect(share!.options).toMatchObject({ mimeType: 'text/plain' });
    expect(dec(share!.bytes)).toBe(await fileText('whiteList'));
    expect(dec(share!.bytes)).toBe('https://a.example.com\nhttps://b.example.com\nhttps://c.example.com');
    // Only the newest export stays in the cache.
    await ListStore.add(BLACK_LIST, 'https://x.example.com');
    await exportList(BLACK_LIST);
    expect([...expoDisk.files.keys()].filter((p) => p.startsWith(`${expoDisk.cache}/exports/`))).toEqual([
      `${expoDisk.cache}/exports/${exportFileName(BLACK_LIST)}`,
    ]);
  });

  it('an empty list offers nothing', async () => {
    await exportList(BLACK_LIST);
    // The share sheet must not open at all; the toast is the whole answer.
    expect(transferUser.shared).toEqual([]);
    expect(toasts).toEqual([EXPORT_EMPTY]);
  });

  it('carries a change written and still uploading', async () => {
    await ListStore.add(WHITE_LIST, 'https://a.example.com');
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Holds only the next upload, the one for b; the add of a has already finished with the normal
    // double.
    (Api.uploadResource as jest.Mock).mockImplementationOnce(async (form: UploadForm) => {
      await held;
      return new Resource(form.type, 'u', undefined, 9);
    });
    const adding = ListStore.add(WHITE_LIST, 'https://b.example.com');
    const exporting = exportList(WHITE_LIST);
    // Gives the export time to run while b's upload is still held; only then is the upload let go.
    // The shared file must begin with b, which the backend had not confirmed when the export
    // started.
    await new Promise((r) => setTimeout(r, 30));
    release();
    await Promise.all([adding, exporting]);
    expect(dec(transferUser.shared[0]!.bytes)).toBe('https://b.example.com\nhttps://a.example.com');
  });

  it('one share sheet at a time: a second export is refused and leaves the open sheet and its file alone', async () => {
    await ListStore.add(WHITE_LIST, 'https://a.example.com');
    transferUser.holdShareSheet(true);
    const first = exportList(WHITE_LIST);
    // The second export has to start with the first sheet open, so the test waits until the sheet
    // has been offered its file.
    await until(() => transferUser.shared.length === 1);
    // The sheet gets a URI, while the disk double is keyed by plain path, hence the cut prefix and
    // the decoding.
    const path = decodeURIComponent(transferUser.shared[0]!.uri.slice('file://'.length));
    // Changes the list between the exports. Both use the same file name on the same day, so a
    // second export that wrote its file before being refused would show as b in the open sheet's
    // file.
    await ListStore.add(WHITE_LIST, 'https://b.example.com');
    await exportList(WHITE_LIST);
    expect(toasts).toEqual([EXPORT_FAILED]);
    expect(transferUser.shared).toHaveLength(1);
    // The file the open sheet offers is still there, as it was offered.
    expect(dec(expoDisk.files.get(path)!)).toBe('https://a.example.com');
    transferUser.closeShareSheet();
    await first;
    // Still one message: closing the first sheet counts as a normal end and adds no failure.
    expect(toasts).toEqual([EXPORT_FAILED]);
  });

  it('a sheet the library never answers for ends when the app is back in front', async () => {
    await ListStore.add(WHITE_LIST, 'https://a.example.com');
    const listeners: ((s: AppStateStatus) => void)[] = [];
    // Keeps the listeners in an array so the test can play the app's state changes itself;
    // `remove` takes the listener out again, which makes a forgotten one visible.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, fn) => {
      listeners.push(fn);
      return { remove: () => void listeners.splice(listeners.indexOf(fn), 1) };
    });
    transferUser.holdShareSheet(true);
    let done = false;
    const first = exportList(WHITE_LIST).then(() => (done = true));
    await until(() => transferUser.shared.length === 1 && listeners.length > 0);
    // The share's own listener, the last one added (the list store may listen too).
    const sheet = listeners[listeners.length - 1]!;
    // The sheet takes the app away; a return to the front ends the wait, answer or not.
    sheet('background');
    // One turn for a wrongly resolved export to show itself: going to the background alone must
    // not end the wait.
    await new Promise((r) => setImmediate(r));
    expect(done).toBe(false);
    sheet('active');
    await first;
    // The listener has to be gone after the export, or each further export would leave another one
    // behind.
    expect(listeners).not.toContain(sheet);
    // The library still holds its sheet: the next export says it failed instead of waiting.
    await exportList(WHITE_LIST);
    expect(toasts).toEqual([EXPORT_FAILED]);
    transferUser.holdShareSheet(false);
    transferUser.closeShareSheet();
    await exportList(WHITE_LIST);
    // The first and the last export make two; the refused one never reached the sheet. The toast
    // count stays at one, so the last export succeeded.
    expect(transferUser.shared).toHaveLength(2);
    expect(toasts).toEqual([EXPORT_FAILED]);
  });
});

describe('moving to a new phone', () => {
  it('both lists exported and imported on a fresh phone are the same lists, in the same order', async () => {
    const white = ['https://w3.example.com/a?b=c', 'https://w2.example.com', 'https://w1.example.com'];
    const black = ['https://ads.example.net/banner', 'https://track.example.org'];
    // Added from last to first because each add goes to the front. The copy matters: `reverse`
    // works in place and would turn round the array that is compared at the end.
    for (const u of [...white].reverse()) await ListStore.add(WHITE_LIST, u);
    for (const u of [...black].reverse()) await ListStore.add(BLACK_LIST, u);
    await exportList(WHITE_LIST);
    await exportList(BLACK_LIST);
    // Taken in the order of the exports, white first. The bytes are kept in the test because the
    // phone that made them is about to be replaced.
    const [whiteFile, blackFile] = transferUser.shared.map((s) => s.bytes);

    await freshPhone();
    transferUser.choose({ name: exportFileName(WHITE_LIST), bytes: whiteFile! });
    await importList(WHITE_LIST, () => undefined);
    transferUser.choose({ name: exportFileName(BLACK_LIST), bytes: blackFile! });
    await importList(BLACK_LIST, () => undefined);

    expect(ListStore.entries(WHITE_LIST)).toEqual(white);
    expect(ListStore.entries(BLACK_LIST)).toEqual(black);
    expect(await fileText('whiteList')).toBe(white.join('\n'));
    expect(await fileText('blackList')).toBe(black.join('\n'));
    // `freshPhone` emptied `uploads`, so these two come from the imports alone: one whole list
    // each, in the order they were imported.
    expect(uploads).toEqual([
      { type: 1, text: white.join('\n') },
      { type: 2, text: black.join('\n') },
    ]);
    // The host was replaced too, so the imports must have set these values. The two keys differ in
    // their capital letters and have to be matched exactly.
    expect(host.storage.get('whitelistUri')).toBe(fs.pathOf('whiteList.txt'));
    expect(host.storage.get('blackListUri')).toBe(fs.pathOf('blackList.txt'));
  });
});
