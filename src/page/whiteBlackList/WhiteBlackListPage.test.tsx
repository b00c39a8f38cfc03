import { mkdir, readFile, writeFile } from 'node:fs/promises';

import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { outsidePalette, systemScheme } from '../../../test/colorScheme';
import { expoDisk } from '../../../test/expoFileSystemDouble';
import { FakeHost, memoryPrefs } from '../../../test/FakeHost';
import { transferUser } from '../../../test/doubles/fileTransfer';
import { HELD, IMPORT_CASES } from '../../../test/importFiles';
import { NodeFileSystem } from '../../../test/nodeFileSystem';
import { Api, type UploadForm } from '../../common/api/Api';
import { Resource } from '../../common/bean/Resource';
import { Loading, type LoadingHandle } from '../../common/component/Loading';
import { LoadingOverlay } from '../../common/component/LoadingOverlay';
import { Overlay, OverlayHost } from '../../common/component/Overlay';
import { Controllers } from '../../common/controller/Controller';
import { DarkColors, LightColors, type Palette } from '../../common/utils/colors';
import { SpUtils } from '../../common/utils/SpUtils';
import { routeArgsOf } from '../../global_app/routeParams';
import { WhiteBlackListLogic } from './WhiteBlackListLogic';
import { WhiteBlackListPage } from './WhiteBlackListPage';
import { LIST_SYNC_FAILED, ListStore } from '../../global_app/listStore';
import { BLACK_LIST, WHITE_LIST } from '../../global_app/listKinds';
import { EXPORT_EMPTY, exportFileName } from './listTransfer';
import { restoreEntry } from './restoreEntry';

// The phone's disk as expo-file-system behaves on Android: the picked and shared files live there
// (the lists themselves are on a real temporary directory).
jest.mock('expo-file-system', () => jest.requireActual('../../../test/expoFileSystemDouble').expoDisk.module().main);
// The undo's call into the list store: the store's insert at a place is not the list page's.
jest.mock('./restoreEntry', () => ({ restoreEntry: jest.fn(async () => undefined) }));

// Each test renders a whole screen and loads its lists from disk: on a busy machine (CI) that
// alone can take more than the usual 15 s.
jest.setTimeout(120_000);
const LOADED_WITHIN_MS = 60_000;

const METRICS = { frame: { x: 0, y: 0, width: 360, height: 667 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };
const Stack = createNativeStackNavigator();
const nav = createNavigationContainerRef<ParamListBase>();

let fs: NodeFileSystem;
let uploaded: UploadForm[];

function ListScreen({ route }: NativeStackScreenProps<ParamListBase>) {
  return <WhiteBlackListPage args={routeArgsOf('/whiteBlackList', route.params)} />;
}
function Below() {
  return <Text>下の画面</Text>;
}

async function writeList(name: 'whiteList' | 'blackList', entries: string[]) {
  await mkdir(fs.documents, { recursive: true });
  await writeFile(fs.pathOf(`${name}.txt`), entries.join('\n'));
}

/** Opens the page above another screen, with lists already on disk (and recorded, so they load). */
async function open(args: Record<string, unknown> | undefined, lists: { white?: string[]; black?: string[] } = {}) {
  const saved: Record<string, string> = {};
  if (lists.white) {
    await writeList('whiteList', lists.white);
    saved.whiteResource = JSON.stringify(new Resource(1, 'u', fs.pathOf('whiteList.txt'), 1).toJson());
  }
  if (lists.black) {
    await writeList('blackList', lists.black);
    saved.blackResource = JSON.stringify(new Resource(2, 'u', fs.pathOf('blackList.txt'), 1).toJson());
  }
  SpUtils.install(memoryPrefs(saved).store);
  await SpUtils.getInstance().init();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer
        ref={nav}
        initialState={{ index: 1, routes: [{ name: 'below' }, { name: 'list', params: args }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="below" component={Below} />
          <Stack.Screen name="list" component={ListScreen} />
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
      <LoadingOverlay />
    </SafeAreaProvider>,
  );
  await waitFor(() => expect(screen.queryByTestId('loading-page')).toBeNull(), { timeout: LOADED_WITHIN_MS });
}

const logic = () => Controllers.find(WhiteBlackListLogic);
const selectedTab = () => screen.getByRole('tab', { selected: true });

/** Gives a list a viewport tall enough for its rows: the test renderer lays nothing out. */
function tallViewport(name: string) {
  const list = screen.getByTestId(`${name}-entries`);
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 5000 } } });
  fireEvent(list, 'contentSizeChange', 360, 5000);
}

/** A touch history as React Native's responder system hands it to a pan responder. */
function touch(x: number, previousX: number, t: number) {
  return {
    nativeEvent: { pageX: x, pageY: 100, locationX: x, locationY: 20, timestamp: t, touches: [], changedTouches: [] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [
        {
          touchActive: true,
          startPageX: 320,
          startPageY: 100,
          startTimeStamp: 1,
          currentPageX: x,
          currentPageY: 100,
          currentTimeStamp: t,
          previousPageX: previousX,
          previousPageY: 100,
          previousTimeStamp: t - 1,
        },
      ],
    },
  };
}

/** Drags a row sideways by `dx` (negative: towards the start) and lets it go. */
async function swipe(testID: string, dx: number) {
  const row = screen.getByTestId(testID);
  fireEvent(screen.getByTestId(`${testID}-frame`), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 56 } },
  });
  // Straight to the row's responder handlers: it only asks for the touch once a drag moves.
  act(() => {
    row.props.onResponderGrant(touch(320, 320, 2));
    row.props.onResponderMove(touch(320 + dx, 320, 3));
    row.props.onResponderRelease(touch(320 + dx, 320 + dx, 4));
  });
  await act(async () => undefined); // the question, when the drag went far enough, comes up now
}

beforeEach(() => {
  ListStore.reset();
  uploaded = [];
  Controllers.reset();
  Overlay.reset();
  Loading.dropAll();
  const host = new FakeHost().install();
  host.on('writeToLocalStorage', true);
  fs = new NodeFileSystem().install();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(Api, 'uploadResource').mockImplementation(async (form) => {
    uploaded.push(form);
    return new Resource(form.type, 'http://backend/files/1/x.txt', undefined, 2);
  });
  // The backend holds no list yet: an upload needs no merge first.
  jest.spyOn(Api, 'getUserResource').mockResolvedValue([]);
});

afterEach(async () => {
  // A confirmed copy is still written after a change is reported through.
  await ListStore.settled();
  jest.restoreAllMocks();
  fs.dispose();
});

describe('tabs', () => {
  it('opens on the black list for "initialIndex" 1, and "登録する" opens the black add page', async () => {
    await open({ initialIndex: 1 }, { black: ['https://ads.example.com'] });
    expect(selectedTab()).toHaveAccessibleName('ブラックリスト');
    expect(screen.getByText('https://ads.example.com')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '登録する' }));
    expect(screen.getByText('ブラックリストの登録')).toBeOnTheScreen();
  });

  it.each<[string, Record<string, unknown> | undefined]>([
    ['no arguments', undefined],
    ['no "initialIndex"', {}],
    ['initialIndex 2', { initialIndex: 2 }],
    ['initialIndex -1', { initialIndex: -1 }],
    ['initialIndex 0.5', { initialIndex: 0.5 }],
    ['initialIndex "1" as text', { initialIndex: '1' }],
    ['initialIndex null', { initialIndex: null }],
  ])('opens on the white list for %s', async (_n, args) => {
    await open(args);
    expect(selectedTab()).toHaveAccessibleName('ホワイトリスト');
    expect(screen.getByTestId('white-header')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '登録する' }));
    expect(screen.getByText('ホワイトリストの登録')).toBeOnTheScreen();
  });

  it('shows each empty list as its header with the explanation box and the no-data picture', async () => {
    await open({ initialIndex: 0 });
    const white = within(screen.getByTestId('white-header'));
    expect(white.getByText('こんなときに使います')).toBeOnTheScreen();
    expect(white.getByLabelText('・ サイトが正常に閲覧できないとき')).toBeOnTheScreen();
    expect(white.getByLabelText('・ 広告視聴で報酬が付与されるサイトを閲覧したいとき')).toBeOnTheScreen();
    expect(white.getByText('ホワイトリストに登録中のサイト')).toBeOnTheScreen();
    expect(screen.getByLabelText('データがありません')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('tab', { name: 'ブラックリスト' }));
    await waitFor(() => expect(screen.getByTestId('black-header')).toBeOnTheScreen());
    const black = within(screen.getByTestId('black-header'));
    expect(black.getByLabelText('・ ブロック作動中でも広告が表示されてしまうとき')).toBeOnTheScreen();
    expect(black.getByText('ブラックリストに登録中のサイト')).toBeOnTheScreen();
    expect(screen.getByLabelText('データがありません')).toBeOnTheScreen(); // the white tab's is hidden now
  });
});

describe('edit mode', () => {
  it('hides the boxes, the tab bar and the add button, names the list and shows a delete icon per row', async () => {
    await open({ initialIndex: 1 }, { black: ['https://a.com', 'https://b.com'] });
    expect(screen.getByRole('header', { name: 'リスト' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '編集' }));

    expect(screen.getByRole('header', { name: 'ブラックリスト編集' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '完了' })).toBeOnTheScreen();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: '登録する' })).toBeNull();
    expect(screen.queryByText('こんなときに使います')).toBeNull();
    expect(screen.getByText('ブラックリストに登録中のサイト')).toBeOnTheScreen();
    tallViewport('blackList');
    expect(screen.getAllByTestId(/^black-delete-/)).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: '完了' }));
    expect(selectedTab()).toHaveAccessibleName('ブラックリスト');
    expect(screen.getByRole('button', { name: '登録する' })).toBeOnTheScreen();
  });

  it('names the white list when editing the first tab', async () => {
    await open({ initialIndex: 0 });
    fireEvent.press(screen.getByRole('button', { name: '編集' }));
    expect(screen.getByRole('header', { name: 'ホワイトリスト編集' })).toBeOnTheScreen();
  });

  it.each([
    ['削除', true],
    ['キャンセル', false],
  ])('the delete icon asks first; "%s" deletes: %p', async (choice, deleted) => {
    await open({ initialIndex: 0 }, { white: ['https://a.com', 'https://b.com'] });
    fireEvent.press(screen.getByRole('button', { name: '編集' }));
    tallViewport('whiteList');
    fireEvent.press(screen.getByTestId('white-delete-0'));
    const sheet = within(screen.getByTestId('delete-sheet'));
    expect(sheet.getByText('このリストを削除')).toBeOnTheScreen();
    fireEvent.press(sheet.getByRole('button', { name: choice }));
    await waitFor(() => expect(screen.queryByTestId('delete-sheet')).toBeNull());
    expect(screen.queryByText('https://a.com') === null).toBe(deleted);
    expect(logic().state.whiteList).toEqual(deleted ? ['https://b.com'] : ['https://a.com', 'https://b.com']);
  });
});

describe('without a swipe, on the phone', () => {
  it('a row is one element named by its entry, with the screen reader action "<entry> を削除"', async () => {
    await open({ initialIndex: 0 }, { white: ['https://a.com', 'https://b.com'] });
    tallViewport('whiteList');
    const row = screen.getByTestId('white-row-1');
    expect(row).toHaveProp('accessible', true);
    expect(row).toHaveProp('accessibilityLabel', 'https://b.com');
    expect(row.props.accessibilityActions).toEqual([{ name: 'delete', label: 'https://b.com を削除' }]);
    // TalkBack's action asks first, as a swipe does; "削除" removes that entry.
    // Called as the native side calls it: RNTL's fireEvent skips a view whose responder answers
    // "not now" to a touch (fire-event.js, isEventEnabled), which an accessibility action never asks.
    act(() => row.props.onAccessibilityAction({ nativeEvent: { actionName: 'delete' } }));
    const sheet = within(screen.getByTestId('delete-sheet'));
    fireEvent.press(sheet.getByRole('button', { name: '削除' }));
    await waitFor(() => expect(screen.queryByTestId('delete-sheet')).toBeNull());
    expect(logic().state.whiteList).toEqual(['https://a.com']);
  });

  it('in edit mode the row is not one element: its delete button, named by the entry, is reached by itself', async () => {
    await open({ initialIndex: 0 }, { white: ['https://a.com'] });
    fireEvent.press(screen.getByRole('button', { name: '編集' }));
    tallViewport('whiteList');
    expect(screen.getByTestId('white-row-0')).not.toHaveProp('accessible', true);
    expect(screen.getByRole('button', { name: 'https://a.com を削除' })).toBeOnTheScreen();
  });
});

describe('swipe to delete', () => {
  it('a swipe under 30 % of the width puts the row back without asking', async () => {
    await open({ initialIndex: 0 }, { white: ['https://a.com'] });
    tallViewport('whiteList');
    await swipe('white-row-0', -100); // 100 of 360
    expect(screen.queryByTestId('delete-sheet')).toBeNull();
    expect(screen.getByText('https://a.com')).toBeOnTheScreen();
  });

  it('only a drag towards the start takes the row', async () => {
    await open({ initialIndex: 0 }, { white: ['https://a.com'] });
    tallViewport('whiteList');
    // As the responder system asks: the capture phase first (it tracks the drag), then the bubble phase.
    const wantsMove = (x: number, previousX: number, t: number) => {
      const { props } = screen.getByTestId('white-row-0');
      const evt = touch(x, previousX, t);
      return Boolean(props.onMoveShouldSetResponderCapture(evt)) || Boolean(props.onMoveShouldSetResponder(evt));
    };
    expect(wantsMove(250, 320, 3)).toBe(true); // 70 towards the start
    expect(wantsMove(390, 250, 4)).toBe(false); // then 70 towards the end
    expect(wantsMove(390, 390, 5)).toBe(false);
  });

  it('past 30 % it asks, and "削除" removes the row at once and deletes the entry', async () => {
    await open({ initialIndex: 0 }, { white: ['https://a.com', 'https://b.com'] });
    tallViewport('whiteList');
    await swipe('white-row-0', -120);
    fireEvent.press(within(screen.getByTestId('delete-sheet')).getByRole('button', { name: '削除' }));
    await waitFor(() => expect(screen.queryByText('https://a.com')).toBeNull(), { timeout: 5000 });
    expect(screen.getByText('https://b.com')).toBeOnTheScreen();
    await waitFor(() => expect(uploaded).toHaveLength(1));
    expect(Buffer.from(uploaded[0]!.file.bytes).toString()).toBe('https://b.com');
  });

  it.each([
    [
      'キャンセル',
      () => fireEvent.press(within(screen.getByTestId('delete-sheet')).getByRole('button', { name: 'キャンセル' })),
    ],
    ['a tap outside the sheet', () => fireEvent.press(screen.getByTestId('overlay-barrier'))],
    ['the back action', () => act(() => void Overlay.pop(undefined))],
  ])('past 30 %% and then %s keeps the entry', async (_n, close) => {
    await open({ initialIndex: 0 }, { white: ['https://a.com'] });
    tallViewport('whiteList');
    await swipe('white-row-0', -200);
    expect(screen.getByTestId('delete-sheet')).toBeOnTheScreen();
    await close();
    await waitFor(() => expect(screen.queryByTestId('delete-sheet')).toBeNull());
    expect(screen.getByText('https://a.com')).toBeOnTheScreen();
    expect(logic().state.whiteList).toEqual(['https://a.com']);
    expect(uploaded).toHaveLength(0);
  });
});

describe('adding', () => {
  /** Uploads are held until the answer is called. */
  function holdUploads(): () => void {
    let finishUpload!: () => void;
    const held = new Promise<void>((r) => (finishUpload = r));
    jest.spyOn(Api, 'uploadResource').mockImplementation(async (form) => {
      uploaded.push(form);
      await held;
      return new Resource(1, 'http://backend/files/1/x.txt', undefined, 2);
    });
    return finishUpload;
  }

  function addThroughDialog(text: string): void {
    fireEvent.press(screen.getByRole('button', { name: '登録する' }));
    fireEvent.changeText(screen.getByTestId('add-list-input'), text);
    fireEvent.press(screen.getByRole('button', { name: '登録' }));
  }

  it.each(['https://SHOP.EXAMPLE.COM/', 'https://shop.example.com'])(
    'refuses %s when "https://shop.example.com/" is listed: the same site written otherwise',
    async (text) => {
      await open({ initialIndex: 0 }, { white: ['https://shop.example.com/'] });
      fireEvent.press(screen.getByRole('button', { name: '登録する' }));
      fireEvent.changeText(screen.getByTestId('add-list-input'), text);
      expect(screen.getByText('このサイトはすでに登録されています')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: '登録' }));
      expect(screen.getByTestId('add-list-page')).toBeOnTheScreen();
      expect(uploaded).toHaveLength(0);
    },
  );

  it('adds the typed address first, closes the dialog at once and shows the banner for 2 seconds', async () => {
    await open({ initialIndex: 0 }, { white: ['https://old.com'] });
    const finishUpload = holdUploads();
    addThroughDialog('https://new.example.com/path?a=1');

    expect(screen.queryByTestId('add-list-page')).toBeNull();
    await waitFor(() => expect(uploaded).toHaveLength(1));
    expect(screen.getByLabelText('読み込み中')).toBeOnTheScreen(); // the masked indicator during the upload
    expect(screen.queryByText('ホワイトリストに登録しました')).toBeNull();

    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      await act(async () => finishUpload());
      await waitFor(() => expect(screen.getByText('ホワイトリストに登録しました')).toBeOnTheScreen());
      tallViewport('whiteList');
      expect(within(screen.getByTestId('white-row-0')).getByText('https://new.example.com/path?a=1')).toBeOnTheScreen();
      expect(screen.queryByLabelText('読み込み中')).toBeNull();
      act(() => jest.advanceTimersByTime(1900));
      expect(screen.getByText('ホワイトリストに登録しました')).toBeOnTheScreen();
      act(() => jest.advanceTimersByTime(200));
      expect(screen.queryByText('ホワイトリストに登録しました')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows the new row at the tap, before its upload is through, and keeps it when the upload is', async () => {
    await open({ initialIndex: 0 }, { white: ['https://old.com'] });
    const finishUpload = holdUploads();
    addThroughDialog('https://new.example.com');
    tallViewport('whiteList');
    expect(within(screen.getByTestId('white-row-0')).getByText('https://new.example.com')).toBeOnTheScreen();
    expect(within(screen.getByTestId('white-row-1')).getByText('https://old.com')).toBeOnTheScreen();
    await waitFor(() => expect(uploaded).toHaveLength(1));
    await act(async () => finishUpload());
    expect(await screen.findByText('ホワイトリストに登録しました')).toBeOnTheScreen();
    expect(within(screen.getByTestId('white-row-0')).getByText('https://new.example.com')).toBeOnTheScreen();
    expect(within(screen.getByTestId('white-row-1')).getByText('https://old.com')).toBeOnTheScreen();
  });

  it.each([
    [0, 'ホワイトリストに登録しました', 'ブラックリストに登録しました', 1],
    [1, 'ブラックリストに登録しました', 'ホワイトリストに登録しました', 2],
  ])('an add on tab %i shows "%s" and never "%s", and uploads that list', async (tab, banner, other, type) => {
    await open({ initialIndex: tab });
    fireEvent.press(screen.getByRole('button', { name: '登録する' }));
    fireEvent.changeText(screen.getByTestId('add-list-input'), 'https://ads.example.com');
    fireEvent.press(screen.getByRole('button', { name: '登録' }));
    expect(await screen.findByText(banner)).toBeOnTheScreen();
    expect(screen.queryByText(other, { includeHiddenElements: true })).toBeNull();
    expect(uploaded.map((u) => u.type)).toEqual([type]);
  });

  const OLD = ['https://a.example.com', 'https://b.example.jp', 'https://c.example.com'];
  it.each([
    ['', 'https://new.example.jp', ['https://new.example.jp', ...OLD]],
    ['.jp', 'https://new.example.jp', ['https://new.example.jp', 'https://b.example.jp']],
    ['.jp', 'https://new.example.org', ['https://b.example.jp']],
  ])(
    'under the search "%s", an add of %s above keeps each row mounted, renumbers the rows and their deletes',
    async (query, added, rowsAfter) => {
      await open({ initialIndex: 0 }, { white: OLD });
      if (query) {
        fireEvent.press(screen.getByRole('button', { name: '検索' }));
        fireEvent.changeText(screen.getByPlaceholderText('サイトを検索'), query);
        await waitFor(() => expect(screen.getByPlaceholderText('サイトを検索')).toHaveDisplayValue(query));
      }
      tallViewport('whiteList');
      const textOf = (entry: string) => screen.getByText(entry);
      const before = new Map(OLD.filter((e) => e.includes(query)).map((e) => [e, textOf(e)]));
      const finishUpload = holdUploads();
      addThroughDialog(added);
      tallViewport('whiteList');
      await waitFor(() => expect(uploaded).toHaveLength(1));
      await act(async () => finishUpload());
      await screen.findByText('ホワイトリストに登録しました');

      const rows = screen.queryAllByTestId(/^white-row-\d+$/);
      expect(rows.map((r) => r.props.testID)).toEqual(rowsAfter.map((_, i) => `white-row-${i}`));
      expect(rows.map((r) => within(r).getByText(/^https/).props.children)).toEqual(rowsAfter);
      for (const [entry, text] of before) expect(textOf(entry)).toBe(text); // the same row, not built anew

      // The last row moved down: its delete takes its own entry, not the one now at its old place.
      const last = rowsAfter.length - 1;
      jest.spyOn(Api, 'uploadResource').mockImplementation(async (form) => {
        uploaded.push(form);
        return new Resource(1, 'http://backend/files/1/x.txt', undefined, 3);
      });
      await swipe(`white-row-${last}`, -200);
      fireEvent.press(within(screen.getByTestId('delete-sheet')).getByRole('button', { name: '削除' }));
      await waitFor(() => expect(uploaded).toHaveLength(2), { timeout: 5000 });
      expect(logic().state.whiteList).toEqual([added, ...OLD].filter((e) => e !== rowsAfter[last]));
    },
  );

  it('shows no banner when the upload fails, says once that the list will be sent later, and keeps the row', async () => {
    await open({ initialIndex: 1 });
    jest.spyOn(Api, 'uploadResource').mockRejectedValue(new Error('upload failed'));
    const toast = jest.spyOn(Loading, 'toast');
    fireEvent.press(screen.getByRole('button', { name: '登録する' }));
    fireEvent.changeText(screen.getByTestId('add-list-input'), 'https://ads.example.com');
    fireEvent.press(screen.getByRole('button', { name: '登録' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith(LIST_SYNC_FAILED));
    expect(toast).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('ブラックリストに登録しました')).toBeNull();
    expect(screen.getByTestId('black-row-0')).toHaveTextContent('https://ads.example.com');
    expect(Loading.isShow()).toBe(false);
  });
});

describe('search', () => {
  const WHITE = [
    'https://ads.example.com',
    'https://News.Example.org/a',
    'https://cdn.shop.example.com',
    'https://shop.example.jp',
    'https://x.jp',
  ];

  async function search(text: string) {
    fireEvent.changeText(screen.getByPlaceholderText('サイトを検索'), text);
    await waitFor(() => expect(screen.getByPlaceholderText('サイトを検索')).toHaveDisplayValue(text));
    tallViewport('whiteList');
  }
  const shownRows = () =>
    screen.queryAllByTestId(/^white-row-\d+$/).map((row) => within(row).getByText(/^https/).props.children);

  it('opens from the icon beside "編集", shows the entries holding the text in any case, and hides the box', async () => {
    await open({ initialIndex: 0 }, { white: WHITE });
    expect(screen.queryByPlaceholderText('サイトを検索')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '検索' }));
    expect(screen.getByPlaceholderText('サイトを検索')).toBeOnTheScreen();
    tallViewport('whiteList');
    expect(shownRows()).toEqual(WHITE);
    expect(screen.getByText('こんなときに使います')).toBeOnTheScreen();

    await search('EXAMPLE.');
    expect(shownRows()).toEqual(WHITE.slice(0, 4));
    await search('news.example');
    expect(shownRows()).toEqual(['https://News.Example.org/a']);
    expect(screen.queryByText('こんなときに使います')).toBeNull();
    expect(screen.getByText('ホワイトリストに登録中のサイト')).toBeOnTheScreen();

    await search('');
    expect(shownRows()).toEqual(WHITE);
    expect(screen.getByText('こんなときに使います')).toBeOnTheScreen();
  });

  it('shows the empty view when nothing matches', async () => {
    await open({ initialIndex: 0 }, { white: WHITE });
    fireEvent.press(screen.getByRole('button', { name: '検索' }));
    await waitFor(() => expect(screen.getByPlaceholderText('サイトを検索')).toBeOnTheScreen());
    fireEvent.changeText(screen.getByPlaceholderText('サイトを検索'), 'nowhere');
    await waitFor(() => expect(screen.getByLabelText('データがありません')).toBeOnTheScreen());
    expect(screen.queryAllByTestId(/^white-row-/)).toHaveLength(0);
    expect(screen.queryByText('こんなときに使います')).toBeNull();
    expect(screen.getByText('ホワイトリストに登録中のサイト')).toBeOnTheScreen();
  });

  it('a swipe on a filtered row deletes that entry, not the one at its place in the whole list', async () => {
    await open({ initialIndex: 0 }, { white: WHITE });
    fireEvent.press(screen.getByRole('button', { name: '検索' }));
    await search('.jp');
    expect(shownRows()).toEqual(['https://shop.example.jp', 'https://x.jp']);
    await swipe('white-row-1', -200);
    fireEvent.press(within(screen.getByTestId('delete-sheet')).getByRole('button', { name: '削除' }));
    await waitFor(() => expect(uploaded).toHaveLength(1), { timeout: 5000 });
    expect(logic().state.whiteList).toEqual(WHITE.slice(0, 4));
    expect(Buffer.from(uploaded[0]!.file.bytes).toString()).toBe(WHITE.slice(0, 4).join('\n'));
    await waitFor(() => expect(shownRows()).toEqual(['https://shop.example.jp']), { timeout: 5000 });
  });

  it('edit mode keeps the filter and its delete icon deletes the entry shown', async () => {
    await open({ initialIndex: 0 }, { white: WHITE });
    fireEvent.press(screen.getByRole('button', { name: '検索' }));
    fireEvent.changeText(screen.getByPlaceholderText('サイトを検索'), 'shop');
    fireEvent.press(screen.getByRole('button', { name: '編集' }));
    tallViewport('whiteList');
    expect(screen.getByPlaceholderText('サイトを検索')).toHaveDisplayValue('shop');
    expect(shownRows()).toEqual(['https://cdn.shop.example.com', 'https://shop.example.jp']);
    fireEvent.press(screen.getByTestId('white-delete-1'));
    fireEvent.press(within(screen.getByTestId('delete-sheet')).getByRole('button', { name: '削除' }));
    await waitFor(() => expect(uploaded).toHaveLength(1), { timeout: 5000 });
    expect(logic().state.whiteList).toEqual(WHITE.filter((e) => e !== 'https://shop.example.jp'));
  });

  it.each<[string, () => void]>([
    ['closing the field', () => fireEvent.press(screen.getByRole('button', { name: '検索を閉じる' }))],
    ['the search icon again', () => fireEvent.press(screen.getByRole('button', { name: '検索' }))],
    // The system back action closes the search first; the page stays.
    ['the back action', () => void act(() => DeviceEventEmitter.emit('hardwareBackPress'))],
    [
      'switching tabs',
      () => {
        fireEvent.press(screen.getByRole('tab', { name: 'ブラックリスト' }));
        fireEvent.press(screen.getByRole('tab', { name: 'ホワイトリスト' }));
      },
    ],
  ])('%s clears the filter', async (_name, clear) => {
    await open({ initialIndex: 0 }, { white: WHITE, black: ['https://black.example.com'] });
    fireEvent.press(screen.getByRole('button', { name: '検索' }));
    await search('x.jp');
    expect(shownRows()).toEqual(['https://x.jp']);
    clear();
    await waitFor(() => expect(screen.queryByText('https://ads.example.com')).toBeOnTheScreen(), { timeout: 5000 });
    tallViewport('whiteList');
    expect(shownRows()).toEqual(WHITE);
    expect(screen.queryByDisplayValue('x.jp')).toBeNull();
    expect(screen.getByRole('header', { name: 'リスト' })).toBeOnTheScreen();
  });

  it('says in words that nothing matches, whatever the width of the letters typed', async () => {
    await open({ initialIndex: 0 }, { white: WHITE });
    fireEvent.press(screen.getByRole('button', { name: '検索' }));
    fireEvent.changeText(screen.getByPlaceholderText('サイトを検索'), 'ＮＯＷＨＥＲＥ');
    await waitFor(() => expect(screen.getByText('一致するサイトはありません')).toBeOnTheScreen());
    await search('ＳＨＯＰ．ＥＸＡＭＰＬＥ．ＪＰ');
    expect(shownRows()).toEqual(['https://shop.example.jp']);
    expect(screen.queryByText('一致するサイトはありません')).toBeNull();
  });

  it('a filter typed on one tab does not filter the other', async () => {
    await open({ initialIndex: 0 }, { white: WHITE, black: ['https://black.example.com'] });
    fireEvent.press(screen.getByRole('button', { name: '検索' }));
    await search('x.jp');
    fireEvent.press(screen.getByRole('tab', { name: 'ブラックリスト' }));
    await waitFor(() => expect(screen.getByText('https://black.example.com')).toBeOnTheScreen(), { timeout: 5000 });
    expect(screen.getByPlaceholderText('サイトを検索')).toHaveDisplayValue('');
  });
});

describe('leaving', () => {
  it('refuses the back action while the masked indicator shows, and only then', async () => {
    await open({ initialIndex: 0 });
    let upload!: LoadingHandle;
    let statistics!: LoadingHandle;
    act(() => {
      upload = Loading.show({ mask: true });
      // Another screen's unmasked indicator (home's statistics) is up as well.
      statistics = Loading.show();
    });
    fireEvent.press(screen.getByRole('button', { name: '戻る' }));
    act(() => nav.goBack());
    act(() => void BackHandler.exitApp); // nothing else may take the page away
    expect(nav.getCurrentRoute()?.name).toBe('list');

    act(() => upload.dismiss());
    expect(statistics.live).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: '戻る' }));
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('below'));
  });
});

describe('one list for every screen', () => {
  it('an entry another screen adds shows at once on the open list screen, first', async () => {
    await open({ initialIndex: 0 }, { white: ['https://kept.example.com'] });
    tallViewport('whiteList');
    await act(() => ListStore.add(WHITE_LIST, 'https://from-elsewhere.example.com/'));
    await waitFor(
      () => expect(screen.getByTestId('white-row-0')).toHaveTextContent('https://from-elsewhere.example.com/'),
      {
        timeout: 5000,
      },
    );
    expect(screen.getByTestId('white-row-1')).toHaveTextContent('https://kept.example.com');
    expect(uploaded).toHaveLength(1);
  });
});

describe('export and import', () => {
  let toasts: string[];
  beforeEach(() => {
    expoDisk.reset();
    transferUser.reset();
    toasts = [];
    jest.spyOn(Loading, 'toast').mockImplementation((m: string) => void toasts.push(m));
  });

  /** Opens the list menu and picks one of its actions. */
  async function fromMenu(name: 'リストを書き出す' | 'リストを読み込む') {
    fireEvent.press(screen.getByRole('button', { name: 'リストのメニュー' }));
    const action = await screen.findByRole('button', { name });
    // The choice arrives after the sheet has closed, and the menu then waits for the transfer.
    await act(async () => fireEvent.press(action));
  }

  const rowsShown = () =>
    screen.queryAllByTestId(/^white-row-\d+$/).map((r) => within(r).getByText(/./).props.children);

  it('the menu stands beside the search, names its control and actions, and closes without a choice', async () => {
    await open({ initialIndex: 0 });
    const menu = screen.getByRole('button', { name: 'リストのメニュー' });
    expect(menu).toBeEnabled();
    fireEvent.press(menu);
    const sheet = within(await screen.findByTestId('list-menu'));
    expect(sheet.getByText('ホワイトリスト')).toBeOnTheScreen();
    expect(sheet.getByRole('button', { name: 'リストを書き出す' })).toBeOnTheScreen();
    expect(sheet.getByRole('button', { name: 'リストを読み込む' })).toBeOnTheScreen();
    fireEvent.press(sheet.getByRole('button', { name: 'キャンセル' }));
    await waitFor(() => expect(screen.queryByTestId('list-menu')).toBeNull());
    expect(transferUser.pickerOptions).toEqual([]);
    // Edit mode is for deleting: no menu there.
    fireEvent.press(screen.getByRole('button', { name: '編集' }));
    expect(screen.queryByRole('button', { name: 'リストのメニュー' })).toBeNull();
  });

  it.each(IMPORT_CASES.map((c) => [c.name, c] as const))('import: %s', async (_name, c) => {
    await open({ initialIndex: 0 }, { white: [HELD] });
    tallViewport('whiteList');
    transferUser.choose({ name: 'list.txt', bytes: c.file() });
    await fromMenu('リストを読み込む');
    await waitFor(() => expect(toasts).toEqual([c.toast]));
    await waitFor(() => expect(rowsShown()).toEqual(c.list));
    // Read inside act: the list draws its cells in a batch 50 ms after a change
    // (VirtualizedList.js:1840-1845), and on a busy machine that batch can land during the read.
    const written = await act(() => readFile(fs.pathOf('whiteList.txt'), 'utf8'));
    expect(written).toBe(c.list.join('\n'));
    expect(uploaded.map((f) => [f.type, Buffer.from(f.file.bytes).toString('utf8')])).toEqual(
      c.changed ? [[1, c.list.join('\n')]] : [],
    );
    await waitFor(() => expect(screen.getByRole('button', { name: 'リストのメニュー' })).toBeEnabled());
    // The last batch runs inside act too, not after the test.
    await act(() => new Promise((r) => setTimeout(r, 100)));
  });

  it('import into the black tab shows its rows and its progress while it saves, and the menu waits for it', async () => {
    await open({ initialIndex: 1 }, { black: ['https://old.example.com'] });
    tallViewport('blackList');
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    (Api.uploadResource as jest.Mock).mockImplementationOnce(async (form: UploadForm) => {
      await held;
      uploaded.push(form);
      return new Resource(form.type, 'u', undefined, 3);
    });
    transferUser.choose({ name: 'b.txt', bytes: new TextEncoder().encode('https://new.example.com') });
    await fromMenu('リストを読み込む');
    expect(await screen.findByRole('progressbar', { name: 'リストを保存しています' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'リストのメニュー' })).toBeDisabled();
    // The imported row is there at once; only the toast waits for the upload.
    await waitFor(() => expect(screen.getByTestId('black-row-0')).toHaveTextContent('https://new.example.com'));
    expect(toasts).toEqual([]);
    await act(async () => release());
    await waitFor(() => expect(toasts).toEqual(['1件を追加しました']));
    await waitFor(() => expect(screen.queryByTestId('import-progress')).toBeNull());
    expect(Buffer.from(uploaded[0]!.file.bytes).toString('utf8')).toBe(
      'https://new.example.com\nhttps://old.example.com',
    );
  });

  it("export hands the shown tab's list file to the share sheet; an empty list says there is nothing", async () => {
    await open({ initialIndex: 0 }, { white: ['https://b.example.com', 'https://a.example.com'] });
    await fromMenu('リストを書き出す');
    await waitFor(() => expect(transferUser.shared).toHaveLength(1));
    expect(transferUser.shared[0]!.uri).toMatch(new RegExp(`/${exportFileName(WHITE_LIST)}$`));
    expect(Buffer.from(transferUser.shared[0]!.bytes).toString('utf8')).toBe(
      'https://b.example.com\nhttps://a.example.com',
    );

    fireEvent.press(screen.getByRole('tab', { name: 'ブラックリスト' }));
    await waitFor(() => expect(screen.getByTestId('black-header')).toBeOnTheScreen());
    await waitFor(() => expect(screen.getByRole('button', { name: 'リストのメニュー' })).toBeEnabled());
    await fromMenu('リストを書き出す');
    await waitFor(() => expect(toasts).toEqual([EXPORT_EMPTY]));
    expect(transferUser.shared).toHaveLength(1);
  });
});

describe.each<[string, Palette]>([
  ['light', LightColors],
  ['dark', DarkColors],
])('in the %s theme', (scheme, palette) => {
  it.each<[string, 0 | 1, boolean]>([
    ['the white list', 0, false],
    ['the black list', 1, false],
    ['edit mode with the search open', 1, true],
  ])('%s is drawn from the palette only, on its ground', async (_n, initialIndex, editing) => {
    systemScheme(scheme as 'light' | 'dark');
    await open({ initialIndex }, { white: ['https://a.com'], black: ['https://b.com'] });
    if (editing) {
      fireEvent.press(screen.getByRole('button', { name: '編集' }));
      fireEvent.press(screen.getByRole('button', { name: '検索' }));
    }
    tallViewport(initialIndex === 0 ? 'whiteList' : 'blackList');
    const page = screen.getByTestId('list-page');
    expect(outsidePalette(page, palette)).toEqual([]);
    expect(StyleSheet.flatten(page.props.style).backgroundColor).toBe(palette.ground);
  });
});

describe('undo a delete', () => {
  type Way = [name: string, del: (row: number) => Promise<void>];
  const confirm = async () => {
    fireEvent.press(within(screen.getByTestId('delete-sheet')).getByRole('button', { name: '削除' }));
    await waitFor(() => expect(screen.queryByTestId('delete-sheet')).toBeNull());
  };
  const WAYS: Way[] = [
    [
      'edit mode’s delete icon',
      async (row) => {
        if (!screen.queryByRole('button', { name: '完了' }))
          fireEvent.press(screen.getByRole('button', { name: '編集' }));
        tallViewport('blackList');
        fireEvent.press(screen.getByTestId(`black-delete-${row}`));
        await confirm();
      },
    ],
    [
      'the screen reader’s action',
      async (row) => {
        tallViewport('blackList');
        const target = screen.getByTestId(`black-row-${row}`);
        act(() => target.props.onAccessibilityAction({ nativeEvent: { actionName: 'delete' } }));
        await confirm();
      },
    ],
    [
      'a swipe',
      async (row) => {
        tallViewport('blackList');
        await swipe(`black-row-${row}`, -200);
        await confirm();
      },
    ],
  ];
  const ENTRIES = ['https://a.com', 'https://b.com', 'https://c.com'];

  beforeEach(() => (restoreEntry as jest.Mock).mockClear());

  it.each(WAYS)('after a delete by %s, "元に戻す" puts that entry back at its place, once', async (_n, del) => {
    await open({ initialIndex: 1 }, { black: ENTRIES });
    await del(1);
    const bar = screen.getByTestId('undo-bar');
    expect(within(bar).getByText('削除しました')).toBeOnTheScreen();
    expect(bar).toHaveProp('accessibilityLiveRegion', 'polite');
    const undo = within(bar).getByRole('button', { name: '元に戻す' });
    expect(undo).toHaveProp('accessibilityHint', 'https://b.com');
    fireEvent.press(undo);
    fireEvent.press(undo);
    expect(restoreEntry).toHaveBeenCalledTimes(1);
    expect(restoreEntry).toHaveBeenCalledWith(BLACK_LIST, 'https://b.com', 1);
    expect(screen.queryByTestId('undo-bar')).toBeNull();
  });

  it('a second delete while the bar shows ends the first one’s undo', async () => {
    await open({ initialIndex: 1 }, { black: ENTRIES });
    await WAYS[0]![1](0);
    const first = screen.getByTestId('undo-bar');
    await WAYS[0]![1](1);
    // One bar, a new one (announced again), for the second delete only.
    expect(screen.getAllByTestId('undo-bar')).toHaveLength(1);
    expect(screen.getByTestId('undo-bar')).not.toBe(first);
    fireEvent.press(screen.getByRole('button', { name: '元に戻す' }));
    expect((restoreEntry as jest.Mock).mock.calls).toEqual([[BLACK_LIST, 'https://c.com', 1]]);
  });

  it('a cancelled delete offers no undo', async () => {
    await open({ initialIndex: 1 }, { black: ENTRIES });
    fireEvent.press(screen.getByRole('button', { name: '編集' }));
    tallViewport('blackList');
    fireEvent.press(screen.getByTestId('black-delete-0'));
    fireEvent.press(within(screen.getByTestId('delete-sheet')).getByRole('button', { name: 'キャンセル' }));
    await waitFor(() => expect(screen.queryByTestId('delete-sheet')).toBeNull());
    expect(screen.queryByTestId('undo-bar')).toBeNull();
  });

  it.each<[string, string, string]>([
    ['a short entry whole', 'https://a.com', 'https://a.com'],
    [
      'a long entry shortened in the middle',
      'https://' + 'x'.repeat(60) + '.example.com/end',
      // 40 characters: the first 20, "…", the last 19.
      'https://xxxxxxxxxxxx…xxx.example.com/end',
    ],
  ])('the delete sheet keeps its caption and names %s on one line', async (_n, entry, shown) => {
    await open({ initialIndex: 1 }, { black: [entry] });
    fireEvent.press(screen.getByRole('button', { name: '編集' }));
    tallViewport('blackList');
    fireEvent.press(screen.getByTestId('black-delete-0'));
    const sheet = within(screen.getByTestId('delete-sheet'));
    expect(sheet.getByText('このリストを削除')).toBeOnTheScreen();
    const named = sheet.getByTestId('delete-sheet-entry');
    expect(named).toHaveTextContent(shown, { exact: true });
    expect(named).toHaveProp('numberOfLines', 1);
    expect(named).toHaveProp('accessibilityLabel', entry);
  });
});
