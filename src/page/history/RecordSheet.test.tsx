/*
 * Tests the record sheet in three settings: alone over in-memory lists, opened from a row of the
 * whole history page, and over the app's real list access with files on disk. MemoryList lets a
 * test decide when a list is read and whether a save succeeds, while the last group checks what
 * reaches the file, the upload and the host. Overlay, Controllers and ListStore keep state outside
 * the components, so they are reset before the tests that use them. Most checks for something
 * absent first wait for the promise that could have produced it.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FakeHost, memoryPrefs } from '../../../test/FakeHost';
import { NodeFileSystem } from '../../../test/nodeFileSystem';
import { Api } from '../../common/api/Api';
import { Resource } from '../../common/bean/Resource';
import { Loading } from '../../common/component/Loading';
import { Overlay, OverlayHost } from '../../common/component/Overlay';
import { Controllers } from '../../common/controller/Controller';
import { SpUtils } from '../../common/utils/SpUtils';
import { ListStore } from '../../global_app/listStore';
import { HomeLogic } from '../home/HomeLogic';
import { WhiteBlackListLogic } from '../whiteBlackList/WhiteBlackListLogic';
import { deferred, HistoryBackend } from '../../../test/historyTestBackend';
import { HistoryPage } from './HistoryPage';
import { showRecordSheet } from './RecordSheet';
import type { ListAccess } from './whiteListAccess';
import * as access from './whiteListAccess';
import { blackListAccess, whiteListAccess } from './whiteListAccess';

// Jest hoists this call above the imports, so the sheet's module receives the fake clipboard as
// well.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

// Each test renders a whole screen: on a busy machine that alone can take seconds.
jest.setTimeout(30_000);

/**
 * With initial metrics the provider draws its children at once; without them it waits for a native
 * measurement that does not come in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 360, height: 667 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

/** A list held in memory: what the sheet sees of one of the app's lists. */
class MemoryList implements ListAccess {
  /**
   * Every site asked for, in order, including those whose save then fails.
   */
  added: string[] = [];
  /**
   * undefined means not read yet, which is different from [], a list that was read and is empty.
   */
  private list: string[] | undefined;
  private readonly fns = new Set<() => void>();
  /**
   * The outcome of the next add. A test can swap in a pending promise to hold the save open, or
   * one that gives false to make it fail.
   */
  addResult: Promise<boolean> = Promise.resolve(true);

  constructor(entries?: string[]) {
    this.list = entries;
  }
  /**
   * The methods handed to the sheet are arrow fields, so they keep their `this` even when passed
   * on as bare functions. The returned function ends the subscription.
   */
  subscribe = (fn: () => void) => {
    this.fns.add(fn);
    return () => void this.fns.delete(fn);
  };
  /**
   * Gives the same array until set() replaces it, so a reader that compares by identity sees a
   * change exactly when there was one.
   */
  entries = () => this.list;
  /**
   * Fills in an unread list only; entries given to the constructor survive a load.
   */
  load = async () => {
    if (this.list === undefined) this.set([]);
  };
  /**
   * The request is noted before the wait, the list changes after a successful save. The site goes
   * in front: adding 'a' to ['b'] gives ['a', 'b']. Nothing here drops duplicates, so a double add
   * would show up in the tests.
   */
  add = async (site: string) => {
    this.added.push(site);
    const ok = await this.addResult;
    if (ok) this.set([site, ...(this.list ?? [])]);
    return ok;
  };
  set(entries: string[]) {
    // The list is replaced before the listeners run, because they read it back through entries().
    this.list = entries;
    this.fns.forEach((fn) => fn());
  }
}

let toast: jest.SpyInstance;

beforeEach(() => {
  Overlay.reset();
  Controllers.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  toast = jest.spyOn(Loading, 'toast').mockImplementation(() => undefined);
  // A refusal arranged by one test must not reach the next, so the calls and the behaviour are
  // both cleared and the copy succeeds again by default.
  (Clipboard.setStringAsync as jest.Mock).mockReset().mockResolvedValue(true);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Only the overlay host is drawn: the sheet appears in it, with no page beneath.
 */
function mount() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <OverlayHost />
    </SafeAreaProvider>,
  );
}

/**
 * The black list defaults to one that is read and empty. The returned queries look inside this
 * sheet alone; once it has closed, tests have to ask `screen` instead.
 */
function openSheet(address: string, list: ListAccess, black: ListAccess = new MemoryList([])) {
  mount();
  // `void` drops the promise, so act sees a plain synchronous callback and returns with the sheet
  // drawn.
  act(() => void showRecordSheet(address, list, undefined, black));
  return within(screen.getByTestId('record-sheet'));
}

/**
 * Sixty parameters, k0=v0 to k59=v59, far more than the two lines a row shows.
 */
const LONG = 'https://cdn.shop.example.com/a/b.js?' + Array.from({ length: 60 }, (_, i) => `k${i}=v${i}`).join('&');

describe('the record sheet', () => {
  it('shows the whole address, however long', async () => {
    const sheet = openSheet(LONG, new MemoryList([]));
    expect(sheet.getByTestId('record-sheet-address')).toHaveTextContent(LONG, { exact: true });
    // No line limit may be set, since the text content would match even if the drawn text were
    // cut.
    expect(sheet.getByTestId('record-sheet-address').props.numberOfLines).toBeUndefined();
    await waitFor(() => expect(sheet.getByRole('button', { name: 'ホワイトリストに追加' })).toBeEnabled());
  });

  it('adds the site first in the white list, closes, and shows the banner once it is saved', async () => {
    const list = new MemoryList(['https://other.example.com/']);
    let finish!: (ok: boolean) => void;
    // The promise callback runs at once, so `finish` is assigned before the press. Until it is
    // called the save stays pending.
    list.addResult = new Promise((r) => (finish = r));
    const sheet = openSheet('https://cdn.shop.example.com/a/b.js?x=1', list);
    fireEvent.press(sheet.getByRole('button', { name: 'ホワイトリストに追加' }));
    // The sheet closes on the press itself, while the save is still running; the banner has to
    // wait for the result.
    expect(screen.queryByTestId('record-sheet')).toBeNull();
    // Path and query are dropped: the address /a/b.js?x=1 on this host becomes the bare site with
    // a closing slash.
    expect(list.added).toEqual(['https://cdn.shop.example.com/']);
    expect(screen.queryByText('ホワイトリストに登録しました')).toBeNull();
    await act(async () => finish(true));
    expect(await screen.findByText('ホワイトリストに登録しました')).toBeOnTheScreen();
    expect(list.entries()).toEqual(['https://cdn.shop.example.com/', 'https://other.example.com/']);
  });

  it('shows no banner when the list could not be saved', async () => {
    const list = new MemoryList([]);
    list.addResult = Promise.resolve(false);
    const sheet = openSheet('https://cdn.shop.example.com/a.js', list);
    fireEvent.press(sheet.getByRole('button', { name: 'ホワイトリストに追加' }));
    // Waiting for the same promise inside act lets the code after the save run first; checked
    // earlier, the banner would be absent in any case.
    await act(() => list.addResult);
    expect(screen.queryByText('ホワイトリストに登録しました')).toBeNull();
  });

  it('says the site is listed instead of adding it twice, also when the list changes while it is open', () => {
    // The entry has no closing slash, yet it counts as the same site as the form the sheet would
    // add.
    const list = new MemoryList(['https://cdn.shop.example.com']);
    const sheet = openSheet('https://cdn.shop.example.com/a.js', list);
    expect(sheet.getByLabelText('ホワイトリストに登録済み')).toBeOnTheScreen();
    expect(sheet.queryByRole('button', { name: 'ホワイトリストに追加' })).toBeNull();
    // set() notifies the open sheet, which must then offer the add again, and withdraw it once the
    // site is back.
    act(() => list.set([]));
    expect(sheet.getByRole('button', { name: 'ホワイトリストに追加' })).toBeOnTheScreen();
    act(() => list.set(['https://cdn.shop.example.com/']));
    expect(sheet.getByText('ホワイトリストに登録済み')).toBeOnTheScreen();
  });

  // Columns: the name, what the save answers, and the banner expected. The second row's banner is
  // empty and not read, as that branch looks for the absence of the usual text.
  it.each<[string, boolean, string]>([
    ['saved', true, 'ブラックリストに登録しました'],
    ['not saved', false, ''],
  ])('adds the site first in the black list only, closes, and says so when %s', async (_n, ok, banner) => {
    const white = new MemoryList([]);
    const black = new MemoryList(['https://other.example.com/']);
    black.addResult = Promise.resolve(ok);
    const sheet = openSheet('https://cdn.shop.example.com/a/b.js?x=1', white, black);
    fireEvent.press(sheet.getByRole('button', { name: 'ブラックリストに追加' }));
    expect(screen.queryByTestId('record-sheet')).toBeNull();
    await act(() => black.addResult);
    expect(black.added).toEqual(['https://cdn.shop.example.com/']);
    // The two adds sit side by side in the sheet, so the other list is checked for having stayed
    // untouched.
    expect(white.added).toEqual([]);
    if (ok) expect(await screen.findByText(banner)).toBeOnTheScreen();
    else expect(screen.queryByText('ブラックリストに登録しました')).toBeNull();
  });

  it('says the site is on the black list already and does nothing, following the list while open', () => {
    const black = new MemoryList(['https://cdn.shop.example.com']);
    const sheet = openSheet('https://cdn.shop.example.com/a.js', new MemoryList([]), black);
    const held = sheet.getByLabelText('ブラックリストに登録済み');
    expect(held).toHaveTextContent('ブラックリストに登録済み');
    expect(sheet.queryByRole('button', { name: 'ブラックリストに追加' })).toBeNull();
    // Pressing the notice must neither close the sheet nor add the site a second time.
    fireEvent.press(held);
    expect(screen.getByTestId('record-sheet')).toBeOnTheScreen();
    expect(black.added).toEqual([]);
    // The white list's add stays on offer: a site may be on both.
    expect(sheet.getByRole('button', { name: 'ホワイトリストに追加' })).toBeOnTheScreen();
    act(() => black.set([]));
    expect(sheet.getByRole('button', { name: 'ブラックリストに追加' })).toBeOnTheScreen();
  });

  // The first row mixes an entry with a closing slash and one without, so the note depends on the
  // sites matching, not on equal text. The last three rows show that one list alone is not enough.
  it.each<[string, string[], string[], boolean]>([
    ['on both lists', ['https://cdn.shop.example.com/'], ['https://cdn.shop.example.com'], true],
    ['on the white list only', ['https://cdn.shop.example.com/'], [], false],
    ['on the black list only', [], ['https://cdn.shop.example.com/'], false],
    ['on neither', [], [], false],
  ])('says so when the site is on both lists: %s', (_n, whiteEntries, blackEntries, both) => {
    const white = new MemoryList(whiteEntries);
    const black = new MemoryList(blackEntries);
    const sheet = openSheet('https://cdn.shop.example.com/a.js', white, black);
    const note = 'このサイトは両方のリストに登録されています';
    if (both) expect(sheet.getByText(note)).toBeOnTheScreen();
    else expect(sheet.queryByText(note)).toBeNull();
  });

  it('waits for the black list to be read before offering its add', async () => {
    // An unread list whose load is replaced by one that finishes when the test says so, which
    // holds the sheet in its waiting state.
    const black = new MemoryList(undefined);
    const read = deferred();
    black.load = async () => {
      await read.promise;
      black.set([]);
    };
    const sheet = openSheet('https://cdn.shop.example.com/a.js', new MemoryList([]), black);
    // The button is there but disabled: until the list is read, the sheet can't tell whether the
    // site is on it.
    expect(sheet.getByRole('button', { name: 'ブラックリストに追加' })).toBeDisabled();
    await act(async () => read.resolve());
    expect(sheet.getByRole('button', { name: 'ブラックリストに追加' })).toBeEnabled();
  });

  it('waits for the list to be read before offering the add', async () => {
    const list = new MemoryList(undefined);
    const read = deferred();
    // Unlike the black list case above, the read brings in the site itself, so the disabled button
    // gives way to the notice and is never enabled.
    list.load = async () => {
      await read.promise;
      list.set(['https://cdn.shop.example.com/']);
    };
    const sheet = openSheet('https://cdn.shop.example.com/a.js', list);
    expect(sheet.getByRole('button', { name: 'ホワイトリストに追加' })).toBeDisabled();
    await act(async () => read.resolve());
    expect(sheet.getByText('ホワイトリストに登録済み')).toBeOnTheScreen();
  });

  // Addresses for which the sheet offers neither list. Both the buttons and the "already listed"
  // notices must be missing, while the address and its copy remain.
  it.each([
    ['a port', 'https://ads.example.com:8443/x.js'],
    ['a non-ASCII host', 'https://広告.example/x.js'],
    ['another scheme', 'ftp://ads.example.com/x'],
    ['no scheme', 'ads.example.com/x'],
  ])('offers no add for an address with %s, but still the copy', (_n, address) => {
    const sheet = openSheet(address, new MemoryList([]));
    expect(sheet.getByTestId('record-sheet-address')).toHaveTextContent(address);
    expect(sheet.queryByRole('button', { name: 'ホワイトリストに追加' })).toBeNull();
    expect(sheet.queryByText('ホワイトリストに登録済み')).toBeNull();
    expect(sheet.queryByRole('button', { name: 'ブラックリストに追加' })).toBeNull();
    expect(sheet.queryByText('ブラックリストに登録済み')).toBeNull();
    expect(sheet.getByRole('button', { name: 'アドレスをコピー' })).toBeOnTheScreen();
  });

  // Columns: the name, the Android API level, how the clipboard behaves, and the toast expected,
  // with undefined for none. Levels 32 and 33 stand on either side of the change; a failed copy is
  // reported on 35 too, where a successful one stays silent.
  it.each<[string, number, () => void, string | undefined]>([
    [
      'the copy succeeds on Android 12',
      32,
      () => (Clipboard.setStringAsync as jest.Mock).mockResolvedValue(true),
      'アドレスをコピーしました',
    ],
    [
      'the copy succeeds on Android 11',
      30,
      () => (Clipboard.setStringAsync as jest.Mock).mockResolvedValue(true),
      'アドレスをコピーしました',
    ],
    // The system shows its own notice of the copy from Android 13 on: no second one from us.
    [
      'the copy succeeds on Android 13',
      33,
      () => (Clipboard.setStringAsync as jest.Mock).mockResolvedValue(true),
      undefined,
    ],
    [
      'the copy succeeds on Android 15',
      35,
      () => (Clipboard.setStringAsync as jest.Mock).mockResolvedValue(true),
      undefined,
    ],
    [
      'the clipboard refuses',
      35,
      () => (Clipboard.setStringAsync as jest.Mock).mockRejectedValue(new Error('denied')),
      'アドレスをコピーできませんでした',
    ],
    [
      'the copy answers false',
      32,
      () => (Clipboard.setStringAsync as jest.Mock).mockResolvedValue(false),
      'アドレスをコピーできませんでした',
    ],
  ])('copies the whole address and says how it went when %s', async (_name, api, arrange, text) => {
    // The level is replaced through its getter, and has to be in place before the press.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(api);
    arrange();
    const sheet = openSheet(LONG, new MemoryList([]));
    fireEvent.press(sheet.getByRole('button', { name: 'アドレスをコピー' }));
    expect(screen.queryByTestId('record-sheet')).toBeNull();
    await waitFor(() => expect(Clipboard.setStringAsync).toHaveBeenCalledWith(LONG));
    // The promise the clipboard returned is awaited, and a rejection swallowed, so that the
    // sheet's own reaction has had its turn. Without this the rows that expect no toast would pass
    // too early.
    const copied = (Clipboard.setStringAsync as jest.Mock).mock.results[0]!.value as Promise<unknown>;
    await act(async () => {
      await copied.catch(() => undefined);
    });
    // Comparing the whole list of calls also catches a second toast, or one where none is
    // expected.
    expect(toast.mock.calls).toEqual(text === undefined ? [] : [[text]]);
  });

  // Three ways out of the sheet, each of which must leave the list and the clipboard alone.
  it.each<[string, () => void]>([
    [
      '"閉じる"',
      () => fireEvent.press(within(screen.getByTestId('record-sheet')).getByRole('button', { name: '閉じる' })),
    ],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('overlay-barrier'))],
    ['the back action', () => act(() => void Overlay.pop())],
  ])('closes on %s without doing anything', (_n, close) => {
    const list = new MemoryList([]);
    openSheet('https://cdn.shop.example.com/a.js', list);
    close();
    expect(screen.queryByTestId('record-sheet')).toBeNull();
    expect(list.added).toEqual([]);
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  });
});

describe('a history row', () => {
  it('shows two lines at most and opens the sheet of its own record when tapped', async () => {
    new HistoryBackend().install();
    Controllers.put(HomeLogic, new HomeLogic());
    const list = new MemoryList([]);
    // Both stubs have to be in place before the render, since the page asks for its white list on
    // the first one. HistoryTab passes no black list to the sheet, so that access is stubbed
    // separately.
    jest.spyOn(access, 'whiteListAccess').mockReturnValue(list);
    jest.spyOn(access, 'blackListAccess').mockReturnValue(new MemoryList([]));
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <HistoryPage args={{ index: 0 }} />
        <OverlayHost />
      </SafeAreaProvider>,
    );
    const rows = await screen.findAllByTestId('history-record', {}, { timeout: 5000 });
    // The list readies the next page's cell in a quiet moment (whenIdle: a zero timer here); let it in.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    expect(rows[0]!.props.numberOfLines).toBe(2);
    // The second row is used because a sheet that took the first record regardless would otherwise
    // go unnoticed.
    const second = rows[1]!;
    // The row's text is also its accessibility label, so the address found here serves as the
    // button's name.
    const url = String(second.props.children);
    fireEvent.press(screen.getByRole('button', { name: url }));
    expect(within(screen.getByTestId('record-sheet')).getByTestId('record-sheet-address')).toHaveTextContent(url, {
      exact: true,
    });
  });
});

describe('with the app-wide white list', () => {
  let fs: NodeFileSystem;
  let host: FakeHost;

  // The order matters: the host and file system are installed first, then the file is written, and
  // the stored record that points to it is in place before SpUtils is initialised.
  beforeEach(async () => {
    ListStore.reset();
    host = new FakeHost().install();
    host.on('refreshWhiteBlackList', null);
    fs = new NodeFileSystem().install();
    await mkdir(fs.documents, { recursive: true });
    await writeFile(fs.pathOf('whiteList.txt'), 'https://old.example.com');
    const record = new Resource(1, 'u', fs.pathOf('whiteList.txt'), 1).toJson();
    SpUtils.install(memoryPrefs({ whiteResource: JSON.stringify(record) }).store);
    await SpUtils.getInstance().init();
    // The fake upload answers with the type it was sent, and the tests read that type from the
    // recorded calls: 2 is expected for the black list.
    jest
      .spyOn(Api, 'uploadResource')
      .mockImplementation(async (form) => new Resource(form.type, 'http://backend/files/w.txt', undefined, 2));
    jest.spyOn(Api, 'getUserResource').mockResolvedValue([]);
  });

  afterEach(async () => {
    // Work the store still has under way must finish before the file system beneath it is disposed
    // of.
    await ListStore.settled();
    fs.dispose();
  });

  it('adds the site first in the file, uploads and records it; a list screen and the next sheet see it', async () => {
    const list = whiteListAccess();
    const black = blackListAccess();
    const sheet = openSheet('https://cdn.shop.example.com/a/b.js?x=1', list, black);
    const add = await sheet.findByRole('button', { name: 'ホワイトリストに追加' });
    await waitFor(() => expect(add).toBeEnabled());
    // Both lists must have been read before the press; an enabled button is the visible sign of
    // that.
    await waitFor(() => expect(sheet.getByRole('button', { name: 'ブラックリストに追加' })).toBeEnabled());
    fireEvent.press(add);
    expect(await screen.findByText('ホワイトリストに登録しました', {}, { timeout: 10_000 })).toBeOnTheScreen();

    // One entry per line, the new site first and the old entry kept below it.
    expect(await readFile(fs.pathOf('whiteList.txt'), 'utf8')).toBe(
      'https://cdn.shop.example.com/\nhttps://old.example.com',
    );
    expect(Api.uploadResource).toHaveBeenCalledTimes(1);
    expect(host.storage.get('whitelistUri')).toBe(fs.pathOf('whiteList.txt'));
    expect(host.calls.some((c) => c.method === 'refreshWhiteBlackList')).toBe(true);

    // A list screen's own logic, created after the add, must load the same two entries in the same
    // order.
    const screenLogic = new WhiteBlackListLogic();
    await screenLogic.loadWhiteList();
    expect(screenLogic.state.whiteList).toEqual(['https://cdn.shop.example.com/', 'https://old.example.com']);

    // Another path on the same host: the sheet goes by the site, so /other.css is already covered.
    act(() => void showRecordSheet('https://cdn.shop.example.com/other.css', list, undefined, black));
    expect(within(screen.getByTestId('record-sheet')).getByText('ホワイトリストに登録済み')).toBeOnTheScreen();
  });

  it('adds the site first in the black list file, uploads it as the black list; the next sheet says it is held', async () => {
    await writeFile(fs.pathOf('blackList.txt'), 'https://old-black.example.com');
    const white = whiteListAccess();
    const black = blackListAccess();
    const sheet = openSheet('https://cdn.shop.example.com/a/b.js?x=1', white, black);
    const add = await sheet.findByRole('button', { name: 'ブラックリストに追加' });
    await waitFor(() => expect(add).toBeEnabled());
    await waitFor(() => expect(sheet.getByRole('button', { name: 'ホワイトリストに追加' })).toBeEnabled());
    fireEvent.press(add);
    expect(await screen.findByText('ブラックリストに登録しました', {}, { timeout: 10_000 })).toBeOnTheScreen();

    expect((await readFile(fs.pathOf('blackList.txt'), 'utf8')).split('\n')[0]).toBe('https://cdn.shop.example.com/');
    expect(await readFile(fs.pathOf('whiteList.txt'), 'utf8')).toBe('https://old.example.com');
    // Exactly one upload, of type 2, which also shows that the white list was not sent along.
    expect((Api.uploadResource as jest.Mock).mock.calls.map(([form]) => form.type)).toEqual([2]);
    expect(host.storage.get('blackListUri')).toBe(fs.pathOf('blackList.txt'));

    act(() => void showRecordSheet('https://cdn.shop.example.com/other.css', white, undefined, black));
    expect(within(screen.getByTestId('record-sheet')).getByText('ブラックリストに登録済み')).toBeOnTheScreen();
  });

  it('a site the white list holds still goes onto the black list when asked', async () => {
    await writeFile(fs.pathOf('whiteList.txt'), 'https://cdn.shop.example.com/');
    const black = blackListAccess();
    // Both lists are read before the add, so the black list accepts the site although the white
    // list is already known to hold it.
    await whiteListAccess().load();
    await black.load();
    expect(await black.add('https://cdn.shop.example.com/')).toBe(true);
    expect((await readFile(fs.pathOf('blackList.txt'), 'utf8')).split('\n')[0]).toBe('https://cdn.shop.example.com/');
    expect((Api.uploadResource as jest.Mock).mock.calls.map(([form]) => form.type)).toEqual([2]);
  });
});
