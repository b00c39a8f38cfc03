/*
 * Drives the real header against a fake host and checks what it draws, sends, logs and passes up.
 * A test normally goes through `setup`, which scripts the host's first state, fills the
 * preferences and renders; `push` then plays a state change coming from the host, and `press` a
 * tap that leads to a `setState` call. Time is faked, so fades, the indicator's bound and the
 * countdown move only when a test advances it. The host, the log spy and the toast spy are shared
 * variables made afresh for each test, and the helpers read whichever is current.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FakeHost, memoryPrefs } from '../../../test/FakeHost';
import { advance } from '../../../test/timers';
import { Loading, type LoadingHandle } from '../../common/component/Loading';
import { Overlay, OverlayHost } from '../../common/component/Overlay';
import { SpUtils } from '../../common/utils/SpUtils';
import { VpnChannel } from '../../common/vpnchannel/VpnChannel';
import { COMMAND_INDICATOR_MAX_MS } from './commandIndicator';
import { Header } from './Header';
import { CountDownController } from './widget/action_button/CountDownController';

/**
 * The expected failure texts, written out here so that a changed text in the app fails a test.
 * `countdownResume` differs from `resume`, which lets a test tell a resume sent by the countdown
 * from one sent by a tap.
 */
const TOASTS = {
  start: 'VPNの起動ができませんでした。しばらく経ってから再度お試しください。',
  stop: 'VPNの停止ができませんでした。しばらく経ってから再度お試しください。',
  resume: 'VPNの再開ができませんでした。しばらく経ってから再度お試しください。',
  countdownResume: 'VPNを再開できませんでした。しばらく経ってから再度お試しください。',
  pause: 'VPNの一時停止ができませんでした。しばらく経ってから再度お試しください。',
};

let host: FakeHost;
let log: jest.SpyInstance;
let toast: jest.SpyInstance;
/**
 * Reads the spy when called, and holds everything logged since the test began. A `not.toContain`
 * on it therefore speaks for the whole test so far, not just for the last step.
 */
const lines = () => log.mock.calls.map((c) => String(c[0]));

beforeEach(() => {
  // Must come before the render: a timer set on the real clock would not move with
  // `advanceTimersByTime`.
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  toast = jest.spyOn(Loading, 'toast').mockImplementation(() => undefined);
  // Overlays and indicators are kept outside the component tree, so what one test leaves up would
  // still count in the next test's `Loading.isShow()`.
  Overlay.reset();
  Loading.dropAll();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Renders a header that is past its waiting state. The defaults give a stopped header (state 6)
 * with empty preferences, and so with the pause feature off. Anything scripted with `host.next`
 * has to come after this call, because it replaces `host`.
 */
async function setup({
  state = 6,
  prefs = {},
  before,
}: {
  state?: number;
  prefs?: Record<string, unknown>;
  /** A state listener registered ahead of the header's. */
  before?: (code: number) => void;
} = {}) {
  host = new FakeHost().install();
  // Has to be answered before the render, since the mounting header asks for the state and draws
  // its first content from the reply.
  host.on('getState', state);
  await SpUtils.install(memoryPrefs(prefs).store).init();
  VpnChannel.reset();
  // Registered before the render and after the reset, so that it is in place ahead of the listener
  // the header adds when it mounts.
  if (before) VpnChannel.getInstance().addListener(before);
  const controller = new CountDownController();
  const callback = jest.fn();
  const initialized = jest.fn();
  const view = render(
    <>
      <Header countDownController={controller} callback={callback} initializedCallback={initialized} />
      <OverlayHost />
    </>,
  );
  // Lets the promises started by mounting settle, so the caller finds the title and buttons
  // instead of the waiting view.
  await act(async () => undefined);
  return { ...view, controller, callback, initialized };
}

/**
 * Awaits the host's call inside `act`, so the listeners have run and the header is redrawn when it
 * returns.
 */
const push = (code: number) =>
  act(async () => {
    await host.callApp('callState', code);
  });
/**
 * Finds the button by its accessible name and fails when none or several match. Being async, the
 * `act` also lets an immediate host reply be handled before it returns.
 */
const press = (name: string) =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
/** Presses the first command the header offers, which the host leaves unanswered: its indicator stays up. */
const pendingCommand = async () => {
  // The promise never settles, so no reply can take the indicator down. A test that sees it
  // disappear without advancing the clock can put that down to the push.
  host.next('setState', () => new Promise<never>(() => undefined));
  await press(buttonNames()[0]!);
  expect(Loading.isShow()).toBe(true);
};
const title = () => screen.getByTestId('header-title');
/**
 * Leaves out elements hidden from accessibility, so during a cross-fade it lists the new row
 * alone, in drawing order.
 */
const buttonNames = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel as string);
const headerColour = () => StyleSheet.flatten(screen.getByTestId('home-header').props.style).backgroundColor;

describe('Header', () => {
  it('stands in a progress indicator until the controller is ready, then draws its state', async () => {
    host = new FakeHost().install();
    // Set inside the promise below, at the moment the header asks for the state. Holding the reply
    // back keeps the header waiting for as long as the test needs.
    let answer!: (v: number) => void;
    host.on('getState', () => new Promise<number>((r) => (answer = r)));
    await SpUtils.install(memoryPrefs().store).init();
    VpnChannel.reset();
    const initialized = jest.fn();
    render(
      <Header countDownController={new CountDownController()} callback={jest.fn()} initializedCallback={initialized} />,
    );
    expect(screen.getByTestId('header-waiting')).toBeOnTheScreen();
    expect(lines()).toContain('[VANTORA UI TEST] Building Header with snapshot: ConnectionState.waiting');
    await act(async () => answer(1));
    expect(lines()).toContain('[VANTORA UI TEST] VPN Channel initialized with state: 1');
    expect(lines()).toContain('[VANTORA UI TEST] Building Header with snapshot: ConnectionState.done');
    expect(initialized).toHaveBeenCalledWith(1);
    expect(title()).toHaveTextContent('広告ブロック作動中');
    expect(screen.getByText('スマートフォンに表示される広告から')).toBeOnTheScreen();
    expect(screen.getByText('お守りしています')).toBeOnTheScreen();
    expect(buttonNames()).toEqual(['停止']);
  });

  it('shows "Error: " and the error when the controller cannot be had', async () => {
    host = new FakeHost().install().fail('getState', 'no service');
    await SpUtils.install(memoryPrefs().store).init();
    VpnChannel.reset();
    render(
      <Header countDownController={new CountDownController()} callback={jest.fn()} initializedCallback={jest.fn()} />,
    );
    await act(async () => undefined);
    // The message appears once, without a second "Error: ", because the header prints an Error's
    // `message` and not its string form.
    expect(screen.getByText('Error: no service')).toBeOnTheScreen();
  });

  it('is red while running and grey otherwise, and eases between them', async () => {
    await setup();
    expect(headerColour()).toBe('rgba(158, 158, 158, 1)');
    expect(StyleSheet.flatten(title().props.style).color).toBe('rgba(0, 0, 0, 0.722)');
    await push(0);
    await push(1);
    // 100 ms is inside the 300 ms fade, so the final red must not be there yet; the further 300 ms
    // bring the total to 400 and past its end.
    await act(async () => jest.advanceTimersByTime(100));
    expect(headerColour()).not.toBe('rgba(244, 67, 54, 1)');
    await act(async () => jest.advanceTimersByTime(300));
    expect(headerColour()).toBe('rgba(244, 67, 54, 1)');
    expect(StyleSheet.flatten(title().props.style).color).toBe('rgba(232, 51, 51, 1)');
  });

  it.each([
    [1, 'rgba(244, 67, 54, 1)'],
    [6, 'rgba(158, 158, 158, 1)'],
  ])('first appears in its colour when the state is already %i (no fade from grey)', async (state, colour) => {
    await setup({ state });
    // No time has been advanced since the render, so a fade that started from grey would still
    // show grey here for state 1.
    expect(headerColour()).toBe(colour);
  });

  describe('button row', () => {
    // Hidden elements are included because the outgoing row is hidden from accessibility while it
    // fades. The array follows the tree, with the outgoing row first.
    const rowOpacities = () =>
      screen
        .queryAllByTestId('header-button-row', { includeHiddenElements: true })
        .map((n) => StyleSheet.flatten(n.props.style).opacity as number);

    it('the first row is there at once, without a fade', async () => {
      await setup({ state: 1 });
      expect(buttonNames()).toEqual(['停止']);
      expect(rowOpacities()).toEqual([1]);
    });

    it('cross-fades: the old row fades out, inert, while the new one fades in, then goes', async () => {
      await setup({ state: 1 });
      await push(6);
      // 120 ms lands in the middle of the fade, where both rows are partly visible; another 400 ms
      // is enough for the old row to be removed, not merely transparent.
      await act(async () => jest.advanceTimersByTime(120));
      const [outgoing, incoming] = rowOpacities();
      expect(outgoing).toBeGreaterThan(0);
      expect(outgoing).toBeLessThan(1);
      expect(incoming).toBeGreaterThan(0);
      expect(incoming).toBeLessThan(1);
      // Only the new row is offered; the old one takes no press and is not read out.
      expect(buttonNames()).toEqual(['開始']);
      expect(screen.getByText('停止', { includeHiddenElements: true })).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(400));
      expect(rowOpacities()).toEqual([1]);
      expect(screen.queryByText('停止', { includeHiddenElements: true })).toBeNull();
    });
  });

  it.each([3, 4, 5])('draws active code %i like running without counting it as a run', async (code) => {
    const { callback } = await setup();
    await push(code);
    expect(title()).toHaveTextContent('広告ブロック作動中');
    expect(callback).toHaveBeenLastCalledWith(code);
    await push(6);
    // "開始" and not "再開" shows that the code was not counted as a run: a stopped header changes its
    // label once a run has been counted.
    expect(buttonNames()).toEqual(['開始']);
  });

  it('after a run, the stopped header offers "再開", which still starts', async () => {
    const { callback } = await setup();
    expect(buttonNames()).toEqual(['開始']);
    await push(0);
    await push(1);
    await push(6);
    expect(callback.mock.calls.map((c) => c[0])).toEqual([0, 1, 6]);
    expect(lines()).toContain('[VANTORA UI TEST] UI is updating to VPN state change: 6');
    expect(title()).toHaveTextContent('広告ブロック停止中');
    expect(buttonNames()).toEqual(['再開']);
    await press('再開');
    // The label is the same as in the paused state, but the command is not: from state 6 it sends
    // 1 (start), while "再開" in state 2 sends 2 (resume).
    expect(host.callsOf('setState')).toEqual([1]);
  });

  // In state 1 the feature decides whether a pause button stands before the stop button. Codes 7
  // and -1 give a lone pause button, here once with the feature on and once with it off.
  it.each([
    // pause feature, state → buttons
    [false, 1, ['停止']],
    [true, 1, ['一時停止', '停止']],
    [true, 0, ['一時停止', '停止']],
    [false, 2, ['再開']],
    [true, 6, ['開始']],
    [true, 7, ['一時停止']],
    [false, -1, ['一時停止']],
  ])('pause feature %s, state %i: %j', async (pause, state, names) => {
    await setup({ state, prefs: { isPauseEnabled: pause } });
    expect(buttonNames()).toEqual(names);
  });

  it('paused with the feature on: countdown and "再開" under the paused title', async () => {
    await setup({ state: 2, prefs: { isPauseEnabled: true } });
    expect(title()).toHaveTextContent('広告ブロック一時停止中');
    expect(screen.getByRole('timer')).toHaveTextContent('00:00'); // no pause chosen since this header was made
    expect(buttonNames()).toEqual(['再開']);
  });

  describe('commands', () => {
    // Each row holds the button, the state that offers it, the argument the host must receive and
    // the toast for a failure. The pause is taken from state 7, where it is sent at once with time
    // 0 and no sheet opens.
    const cases: [string, number, unknown, string][] = [
      ['開始', 6, 1, TOASTS.start],
      ['停止', 1, 4, TOASTS.stop],
      ['再開', 2, 2, TOASTS.resume],
      ['一時停止', 7, { command: 3, time: 0 }, TOASTS.pause],
    ];
    // Three ways for a command to fail. A null reply counts as a refusal just as `false` does:
    // only an accepting reply keeps the toast away.
    const replies: [string, (h: FakeHost) => void][] = [
      ['false', (h) => h.next('setState', false)],
      ['nothing', (h) => h.next('setState', null)],
      ['a host error', (h) => h.failNext('setState')],
    ];

    it.each(cases)('"%s" in state %i sends %j and, when accepted, shows no toast', async (name, state, arg) => {
      await setup({ state });
      // Noted from inside the host's answer, because the indicator is already gone by the time
      // `press` returns.
      let shownDuringCall = false;
      host.next('setState', () => {
        shownDuringCall = Loading.isShow();
        return true;
      });
      await press(name);
      expect(host.callsOf('setState')).toEqual([arg]);
      expect(shownDuringCall).toBe(true);
      expect(Loading.isShow()).toBe(false);
      expect(toast).not.toHaveBeenCalled();
      expect(screen.queryByText('一時停止時間の選択')).toBeNull();
    });

    describe.each(replies)('host answers %s', (_reply, script) => {
      it.each(cases)('"%s" in state %i: indicator gone, its toast', async (name, state, _arg, message) => {
        await setup({ state });
        // Runs after `setup`, which has just made the host that this scripts.
        script(host);
        await press(name);
        expect(Loading.isShow()).toBe(false);
        expect(toast).toHaveBeenCalledWith(message);
      });
    });

    it('a host that never answers: the indicator goes after its bound, a late refusal still shows its toast', async () => {
      await setup({ state: 6 });
      let answer!: (v: boolean) => void;
      host.next('setState', () => new Promise<boolean>((r) => (answer = r)));
      await press('開始');
      expect(Loading.isShow()).toBe(true);
      // Checks the bound from both sides: one millisecond before it the indicator is still up, and
      // the next millisecond takes it down.
      await advance(COMMAND_INDICATOR_MAX_MS - 1);
      expect(Loading.isShow()).toBe(true);
      await advance(1);
      expect(Loading.isShow()).toBe(false);
      expect(toast).not.toHaveBeenCalled();
      // The bound ends the indicator but not the command, so a refusal that comes afterwards is
      // still reported.
      await act(async () => answer(false));
      expect(toast).toHaveBeenCalledWith(TOASTS.start);
    });

    it("its bound and its reply end only its own indicator: an upload's mask shown meanwhile stays", async () => {
      await setup({ state: 6 });
      let answer!: (v: boolean) => void;
      host.next('setState', () => new Promise<boolean>((r) => (answer = r)));
      await press('開始');
      let upload!: LoadingHandle;
      // With two indicators up, `Loading.isShow()` cannot tell whose is left. The handle's `live`
      // and the mask identify the upload's.
      act(() => {
        upload = Loading.show({ mask: true });
      });
      await advance(COMMAND_INDICATOR_MAX_MS);
      expect(upload.live).toBe(true);
      expect(Loading.isMasked()).toBe(true);
      await act(async () => answer(true));
      expect(upload.live).toBe(true);
      upload.dismiss();
      // Nothing is left once the upload's indicator goes, which shows that the command's own had
      // been removed and was not just covered by the mask.
      expect(Loading.isShow()).toBe(false);
    });

    it('every command lifts the UI-update suppression first', async () => {
      await setup({ state: 6, prefs: { canUpdateUi: false, beforeState: 6 } });
      await press('開始');
      expect(SpUtils.getInstance().get('canUpdateUi', 'bool')).toBe(true);
      // These pushes would be ignored if the suppression were still on, and the title would stay
      // at the stopped text.
      await push(0);
      await push(1);
      expect(title()).toHaveTextContent('広告ブロック作動中');
    });
  });

  it('a pushed unknown code offers a single pause that pauses with time 0, without the sheet', async () => {
    const { callback } = await setup({ state: 1, prefs: { isPauseEnabled: true } });
    await push(7);
    expect(callback).toHaveBeenLastCalledWith(7);
    expect(title()).toHaveTextContent('広告ブロック停止中');
    expect(buttonNames()).toEqual(['一時停止']);
    // The same label opens the time sheet in state 1 with the feature on. In state 7 it sends the
    // pause directly, with the feature still on.
    await press('一時停止');
    expect(screen.queryByText('一時停止時間の選択')).toBeNull();
    expect(host.callsOf('setState')).toEqual([{ command: 3, time: 0 }]);
  });

  // What ends the indicator is the pair of previous and new state, not the new state alone: 0 → 1
  // ends it, while 6 → 1 and 2 → 1 leave it up.
  it.each([
    [6, 0, true],
    [0, 1, true],
    [1, 6, true],
    [1, 2, true],
    [6, 1, false],
    [2, 1, false],
    [0, 6, false],
    [1, 3, false],
  ])("the push %i → %i dismisses the command's indicator: %s", async (from, to, dismissed) => {
    await setup();
    // Makes `from` the last state the header knows before the command is given, so that the later
    // push forms exactly the pair under test.
    await push(from);
    await pendingCommand();
    let other!: LoadingHandle;
    // A second indicator that does not belong to the command. It must survive the push in every
    // row, and has to be dismissed before `isShow` speaks for the command's indicator alone.
    act(() => {
      other = Loading.show({ mask: true });
    });
    await push(to);
    expect(Loading.isMasked()).toBe(true);
    other.dismiss();
    expect(Loading.isShow()).toBe(!dismissed);
  });

  describe('UI-update suppression', () => {
    // In both rows a value that slipped through would show: accepting '1' as a state, or 0 as
    // false, would draw the stored running state instead of the host's 6.
    it.each([
      ['a beforeState that is not an int', { canUpdateUi: false, beforeState: '1' }, 6],
      ['a canUpdateUi that is not a bool', { canUpdateUi: 0, beforeState: 1 }, 6],
    ])('%s is read as absent: the header draws the host state and takes taps', async (_n, prefs, state) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { initialized } = await setup({ state, prefs });
      expect(screen.queryByTestId('header-waiting')).toBeNull();
      expect(initialized).toHaveBeenCalledWith(6);
      expect(title()).toHaveTextContent('広告ブロック停止中');
      await press('開始');
      expect(host.callsOf('setState')).toEqual([1]);
      // One warning for the one malformed value, counted by prefix so that warnings from elsewhere
      // do not matter.
      expect(warn.mock.calls.filter((c) => String(c[0]).startsWith('[SpUtils]'))).toHaveLength(1);
    });

    it('shows the stored state from before and ignores pushes while it is on', async () => {
      // The host says 6 and the preferences say 1. While updates are barred the stored state wins,
      // both on screen and in the code passed to `initializedCallback`.
      const { callback, initialized } = await setup({ state: 6, prefs: { canUpdateUi: false, beforeState: 1 } });
      expect(initialized).toHaveBeenCalledWith(1);
      expect(title()).toHaveTextContent('広告ブロック作動中');
      await push(6);
      expect(callback).not.toHaveBeenCalled();
      expect(title()).toHaveTextContent('広告ブロック作動中');
    });

    it('a push that reaches the header while updates are barred: dismisses, records, but goes no further', async () => {
      // A listener ahead of the header's turns the suppression on within the push of 2.
      const { callback } = await setup({
        // The flag is still unset when the push of 2 arrives and is set by this earlier listener,
        // so the header's own listener is reached but finds updates barred.
        before: (code) => {
          if (code === 2) SpUtils.getInstance().setData('canUpdateUi', false);
        },
      });
      await push(1);
      await pendingCommand();
      // Each render logs one such line, so an unchanged count means that the push caused no
      // redraw.
      const builds = () => lines().filter((l) => l.startsWith('[VANTORA UI TEST] Building Header')).length;
      const buildsBefore = builds();
      await push(2);
      // The pair 1 → 2 dismisses even though the update is barred.
      expect(Loading.isShow()).toBe(false);
      expect(lines()).toContain('[VANTORA UI TEST] UI is not allowed to update, skipping state change: 2');
      expect(lines()).not.toContain('[VANTORA UI TEST] UI is updating to VPN state change: 2');
      expect(callback.mock.calls.map((c) => c[0])).toEqual([1]);
      expect(builds()).toBe(buildsBefore);
      // _lastState is 2 now: pushing 1 back is not a dismissing pair.
      SpUtils.getInstance().setData('canUpdateUi', true);
      await pendingCommand();
      await push(1);
      expect(Loading.isShow()).toBe(true);
    });
  });

  describe('timed pause', () => {
    // Pauses through the sheet: the first press only opens it, the second picks a length and sends
    // the command. The host's unscripted answer accepts the pause, and the tests below count their
    // milliseconds from that reply.
    async function pauseFromSheet(row: string) {
      const view = await setup({ state: 1, prefs: { isPauseEnabled: true } });
      await press('一時停止');
      expect(screen.getByText('一時停止時間の選択')).toBeOnTheScreen();
      await press(row);
      expect(screen.queryByText('一時停止時間の選択')).toBeNull();
      return view;
    }

    it.each([
      ['5分間停止', 300, '04:59'],
      ['10分間停止', 600, '09:59'],
      ['30分間停止', 1800, '29:59'],
      ['1時間停止', 3600, '59:59'],
    ])('%s sends %i seconds and starts the countdown 500 ms after the reply', async (row, seconds, afterOne) => {
      await pauseFromSheet(row);
      expect(host.callsOf('setState')).toEqual([{ command: 3, time: seconds }]);
      // Brings up the paused header with its countdown inside the 500 ms, so the start finds a
      // countdown to run.
      await push(2);
      // 499 ms must not start it and the next millisecond must, once. One second later a 300
      // second pause reads 04:59.
      await act(async () => jest.advanceTimersByTime(499));
      expect(lines()).not.toContain('Countdown Started');
      await act(async () => jest.advanceTimersByTime(1));
      expect(lines().filter((l) => l === 'Countdown Started')).toHaveLength(1);
      await act(async () => jest.advanceTimersByTime(1000));
      expect(screen.getByRole('timer')).toHaveTextContent(afterOne);
    });

    it('at zero the countdown resumes, with its own toast when that fails', async () => {
      await pauseFromSheet('5分間停止');
      await push(2);
      // Scripted only now, because set any earlier it would have answered the pause itself.
      host.next('setState', false);
      // 500 ms until the countdown starts, then its full 300 seconds.
      await act(async () => jest.advanceTimersByTime(500 + 300_000));
      expect(lines()).toContain('Countdown Ended');
      expect(host.callsOf('setState')).toEqual([{ command: 3, time: 300 }, 2]);
      expect(toast).toHaveBeenCalledWith(TOASTS.countdownResume);
    });

    it('a rebuild in the same state keeps the running countdown', async () => {
      const { rerender, controller } = await pauseFromSheet('10分間停止');
      await push(2);
      await act(async () => jest.advanceTimersByTime(500 + 60_000));
      // The callbacks are new functions but the controller is the same object. With 60 of 600
      // seconds gone, 09:00 shows that the countdown went on instead of starting over.
      rerender(
        <>
          <Header countDownController={controller} callback={jest.fn()} initializedCallback={jest.fn()} />
          <OverlayHost />
        </>,
      );
      expect(screen.getByRole('timer')).toHaveTextContent('09:00');
    });

    it.each<[string, (h: FakeHost) => void]>([
      ['false', (h) => h.next('setState', false)],
      ['nothing', (h) => h.next('setState', null)],
      ['a host error', (h) => h.failNext('setState')],
    ])('a reply of %s: the pause toast and no countdown', async (_what, script) => {
      const view = await setup({ state: 1, prefs: { isPauseEnabled: true } });
      const start = jest.spyOn(view.controller, 'start');
      await press('一時停止');
      // Opening the sheet sends nothing, so this answer is kept for the pause that the next press
      // sends.
      script(host);
      await press('5分間停止');
      expect(toast).toHaveBeenCalledWith(TOASTS.pause);
      expect(Loading.isShow()).toBe(false);
      await act(async () => jest.advanceTimersByTime(1000));
      expect(start).not.toHaveBeenCalled();
    });

    it('a header gone within the 500 ms starts nothing and listens no more', async () => {
      const { controller, unmount, callback } = await pauseFromSheet('5分間停止');
      const start = jest.spyOn(controller, 'startEndingAt');
      await push(2);
      await act(async () => jest.advanceTimersByTime(200));
      unmount();
      // Takes the clock to 1200 ms after the reply, well past the moment the start was due.
      await act(async () => jest.advanceTimersByTime(1000));
      expect(start).not.toHaveBeenCalled();
      // The push of 2 had already reached the callback, so its calls are cleared before checking
      // that an unmounted header passes nothing on.
      callback.mockClear();
      await push(1);
      expect(callback).not.toHaveBeenCalled();
    });

    // The time left counts from 500 ms after the reply. At 3500 ms, 3 seconds are gone and one
    // more passes before the check: 600 - 4 = 596 seconds, or 09:56. At 600 ms, 598.9 seconds are
    // left and show as 09:59, so a part second is rounded up.
    it.each([
      // ms after the reply the paused state arrives, what the countdown shows 1 s later
      [600, '09:59'],
      [3_500, '09:56'],
      [120_500, '07:59'],
    ])('state 2 pushed %i ms after the reply: the countdown runs from the time left', async (late, shown) => {
      await pauseFromSheet('10分間停止');
      await act(async () => jest.advanceTimersByTime(late));
      await push(2);
      expect(lines()).toContain('Countdown Started');
      await act(async () => jest.advanceTimersByTime(1000));
      expect(screen.getByRole('timer')).toHaveTextContent(shown);
      // It ends when a countdown started on time would have: 500 ms + 10 minutes after the reply.
      host.next('setState', true);
      // Goes to one millisecond before the planned end, whatever the delay was. For 3500 ms that
      // is 600500 - 3500 - 1000 - 1 = 595999 ms.
      await act(async () => jest.advanceTimersByTime(500 + 600_000 - late - 1000 - 1));
      expect(host.callsOf('setState')).toEqual([{ command: 3, time: 600 }]);
      await act(async () => jest.advanceTimersByTime(1));
      expect(host.callsOf('setState')).toEqual([{ command: 3, time: 600 }, 2]);
    });

    it('a paused state that comes after the pause would have ended starts nothing', async () => {
      await pauseFromSheet('5分間停止');
      // Reaches the planned end exactly, so no time is left when the paused state arrives. The
      // countdown then stands at the chosen length, 05:00, and does not run.
      await act(async () => jest.advanceTimersByTime(500 + 300_000));
      await push(2);
      await act(async () => jest.advanceTimersByTime(5000));
      expect(lines()).not.toContain('Countdown Started');
      expect(screen.getByRole('timer')).toHaveTextContent('05:00');
    });

    it('a kept start belongs to its pause: after another command a later paused state starts nothing', async () => {
      await pauseFromSheet('5分間停止');
      await act(async () => jest.advanceTimersByTime(1000));
      // The stop stays unanswered, so it is giving the command that voids the kept start, not the
      // host's reply to it.
      host.next('setState', () => new Promise<never>(() => undefined));
      await press('停止');
      await push(2);
      await act(async () => jest.advanceTimersByTime(5000));
      expect(lines()).not.toContain('Countdown Started');
    });

    it('a countdown shown and gone again before the 500 ms: nothing fails, nothing runs', async () => {
      await pauseFromSheet('5分間停止');
      await push(2);
      // Takes the countdown off the screen again before its start is due at 500 ms.
      await push(1);
      await act(async () => jest.advanceTimersByTime(500));
      expect(lines().some((l) => l.startsWith('CountDownController.start() error: '))).toBe(false);
      expect(lines()).not.toContain('Countdown Started');
      expect(title()).toHaveTextContent('広告ブロック作動中');
    });
  });
});
