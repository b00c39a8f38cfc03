import {
  useCallback,
  useEffect,
  useEffectEvent,
  useReducer,
  useRef,
  useState,
  type ComponentRef,
  type ReactNode,
} from 'react';
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AssetsImages } from '../../common/component/AssetsImages';
import { hasFocusWithin, keepFocusOnRow } from '../../common/component/keyboardFocus';
import { Loading, type LoadingHandle } from '../../common/component/Loading';
import { fontFamily } from '../../common/extension/ExText';
import { h, r, screenHeight, sp, w } from '../../common/extension/scale';
import { SpUtils } from '../../common/utils/SpUtils';
import { useColors } from '../../common/utils/useColors';
import { debugLog } from '../../common/utils/debugLog';
import { VpnChannel, VpnState } from '../../common/vpnchannel/VpnChannel';
import {
  actionTitle,
  COMMAND_FAILURE_TOASTS,
  headerButtons,
  pauseSecondsForIndex,
  type HeaderButton,
  type HeaderCommand,
} from './headerTables';
import { HeaderWaiting } from './HeaderWaiting';
import { ColourGround, Fade } from './headerMotion';
import { ActionButton, ActionType } from './widget/action_button/ActionButton';
import type { CountDownController } from './widget/action_button/CountDownController';
import { TimeFilterBottomSheet } from './widget/time_filter/TimeFilterBottomSheet';
import { themedStyles } from '../../common/extension/styles';
import { Picture } from '../../platform/Picture';
import { ja } from '../../texts/ja';

export interface HeaderProps {
  countDownController: CountDownController;
  /** Every accepted state push, passed up to the home screen. */
  callback: (code: number) => void;
  /** Once, when the VPN controller is ready. */
  initializedCallback: (code: number) => void;
}

/** The pending controller, as the header's builders see it. */
type Snapshot =
  | { connectionState: 'ConnectionState.waiting' }
  | { connectionState: 'ConnectionState.done'; channel: VpnChannel }
  | { connectionState: 'ConnectionState.done'; error: unknown };

/** What the listener and the timers keep while the header is on screen (never read while drawing). */
interface HeaderStateFields {
  _callback: ((code: number) => void) | undefined;
  _lastState: number;
  mounted: boolean;
  pauseTimers: Set<ReturnType<typeof setTimeout>>;
  /** The indicators of this header's commands still up; a dismissing push ends them, no one else's. */
  indicators: Set<LoadingHandle>;
}

// Pairs after which the command that showed the indicator has visibly taken effect.
const DISMISSING = new Set(
  [
    [VpnState.stopped, VpnState.starting],
    [VpnState.starting, VpnState.running],
    [VpnState.running, VpnState.stopped],
    [VpnState.running, VpnState.paused],
  ].map(([from, to]) => `${from}>${to}`),
);

export const PAUSE_START_DELAY_MS = 500;
/** The longest the indicator stays up for a VPN command the host has not answered. */
export const COMMAND_INDICATOR_MAX_MS = 30_000;

function isPauseEnabled(): boolean {
  return SpUtils.getInstance().get('isPauseEnabled', 'bool') ?? false;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function newFields(): HeaderStateFields {
  return {
    _callback: undefined,
    _lastState: VpnState.stopped,
    mounted: false,
    pauseTimers: new Set(),
    indicators: new Set(),
  };
}

/** The top of the home screen: the protection state and its command buttons. */
export function Header(props: HeaderProps) {
  const styles = useStyles();
  const { countDownController } = props;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A state read earlier in this run (the start fetches it with the screen's code) is drawn at once;
  // the read below still runs and brings it up to date.
  const [snapshot, setSnapshot] = useState<Snapshot>(() => {
    const known = VpnChannel.withKnownState();
    return known
      ? { connectionState: 'ConnectionState.done', channel: known }
      : { connectionState: 'ConnectionState.waiting' };
  });
  const [_runCount, setRunCount] = useState(0);
  const [_pauseTime, setPauseTime] = useState(0);
  const fieldsRef = useRef<HeaderStateFields>(newFields());

  // The home screen hands new callbacks on every build; the listener always calls the current ones.
  const tellHome = useEffectEvent((code: number) => props.callback(code));
  const tellInitialized = useEffectEvent((code: number) => props.initializedCallback(code));

  useEffect(() => {
    const self = fieldsRef.current;
    self.mounted = true;

    /** The state listener: the indicator, the run count, the home screen, a rebuild for each push. */
    const _setupCallback = () => {
      self._callback = (code: number) => {
        if (DISMISSING.has(`${self._lastState}>${code}`)) {
          for (const handle of self.indicators) handle.dismiss();
          self.indicators.clear();
        }
        self._lastState = code;
        if (!VpnChannel.getInstance().canUpdateUi()) {
          console.log(`[VANTORA UI TEST] UI is not allowed to update, skipping state change: ${code}`);
          return;
        }
        if (code === VpnState.running) setRunCount((n) => n + 1);
        tellHome(code);
        console.log(`[VANTORA UI TEST] UI is updating to VPN state change: ${code}`);
        rebuild();
      };
    };

    /** The state as the host has it now; from then on the listener follows every change. */
    const _initializeVpnChannelFuture = (listener: (code: number) => void) => {
      VpnChannel.getInstanceWithState().then(
        (channel) => {
          if (!self.mounted) return; // gone before the host answered: nothing to listen for
          console.log(`[VANTORA UI TEST] VPN Channel initialized with state: ${channel.getState()}`);
          channel.addListener(listener);
          tellInitialized(channel.getState());
          setSnapshot({ connectionState: 'ConnectionState.done', channel });
        },
        (error: unknown) => {
          if (self.mounted) setSnapshot({ connectionState: 'ConnectionState.done', error });
        },
      );
    };

    _setupCallback();
    _initializeVpnChannelFuture(self._callback!);

    return () => {
      self.mounted = false;
      self.pauseTimers.forEach(clearTimeout);
      self.pauseTimers.clear();
      if (self._callback) VpnChannel.getInstance().removeListener(self._callback);
      self._callback = undefined;
    };
  }, []);

  console.log(`[VANTORA UI TEST] Building Header with snapshot: ${snapshot.connectionState}`);

  const insets = useSafeAreaInsets();
  const channel = 'channel' in snapshot ? snapshot.channel : undefined;
  const running = channel ? channel.isRun() : false;

  // Every command: indicator, host call, and the command's toast unless the host accepted it.
  const runCommand = useCallback(
    async (operation: () => Promise<boolean | null>, failureToast: string) => {
      // A countdown kept for a pause whose state had not come yet belongs to that pause only.
      countDownController.cancelPending();
      const indicators = fieldsRef.current.indicators;
      const indicator = Loading.show();
      indicators.add(indicator);
      const end = () => {
        indicator.dismiss();
        indicators.delete(indicator);
      };
      // The host answers a start once the system's VPN consent dialog closes; a host that never
      // answers must not leave the indicator up for good. A late answer is still handled below.
      const bound = setTimeout(end, COMMAND_INDICATOR_MAX_MS);
      let reply: boolean | null;
      try {
        reply = await operation();
      } catch (e) {
        // A host error is a refusal too: the indicator must not stay up.
        debugLog('VPN command failed: ', e);
        reply = null;
      } finally {
        clearTimeout(bound);
      }
      end();
      if (reply !== true) Loading.toast(failureToast);
      return reply === true;
    },
    [countDownController],
  );

  if (snapshot.connectionState === 'ConnectionState.waiting') {
    return <HeaderWaiting style={styles.waiting} />;
  }
  if (!channel) {
    const error = 'error' in snapshot ? snapshot.error : undefined;
    return (
      <View style={styles.waiting}>
        <Text style={styles.error}>{`Error: ${errorText(error)}`}</Text>
      </View>
    );
  }

  const state = channel.getState();
  const pauseEnabled = isPauseEnabled();

  const onTimedPause = (index: number) => {
    const seconds = pauseSecondsForIndex(index) ?? _pauseTime;
    setPauseTime(seconds);
    void runCommand(() => channel.pause(seconds), COMMAND_FAILURE_TOASTS.pauseTimed).then((accepted) => {
      const self = fieldsRef.current;
      if (!accepted || !self.mounted) return;
      const timer = setTimeout(() => {
        self.pauseTimers.delete(timer);
        if (!self.mounted) return;
        try {
          // The paused state may come later than this: the countdown then runs from the time left.
          countDownController.startEndingAt(Date.now() + seconds * 1000);
        } catch (e) {
          debugLog('CountDownController.start() error: ', e);
        }
      }, PAUSE_START_DELAY_MS);
      self.pauseTimers.add(timer);
    });
  };

  const commands: Record<HeaderCommand, () => void> = {
    start: () => void runCommand(() => channel.start(), COMMAND_FAILURE_TOASTS.start),
    stop: () => void runCommand(() => channel.stop(), COMMAND_FAILURE_TOASTS.stop),
    resume: () => void runCommand(() => channel.resume(), COMMAND_FAILURE_TOASTS.resume),
    resumeAfterCountdown: () => void runCommand(() => channel.resume(), COMMAND_FAILURE_TOASTS.resumeAfterCountdown),
    pauseNow: () => void runCommand(() => channel.pause(0), COMMAND_FAILURE_TOASTS.pauseNow),
    // The button's press event names it, so the focus comes back to it when the sheet closes.
    pauseSheet: (e?: { currentTarget?: unknown }) => void TimeFilterBottomSheet.show(onTimedPause, e?.currentTarget),
  };

  const buttons = headerButtons(state, pauseEnabled, _runCount);
  const title = actionTitle(running, state, pauseEnabled);

  return (
    <ColouredHeader running={running} paddingTop={insets.top + h(16)}>
      <Picture source={AssetsImages.homeBj} style={styles.pattern} resizeMode="cover" aria-hidden />
      <View style={styles.panel} />
      <Picture
        source={AssetsImages.headerTextWithSubtitle}
        style={styles.headline}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel={ja.home.header.headline}
      />
      <View style={styles.mascots}>
        {running ? (
          <>
            <Picture source={AssetsImages.icXiongStarLeft} style={styles.star} resizeMode="contain" aria-hidden />
            <Picture
              source={AssetsImages.icXiongOpen}
              style={styles.mascot}
              resizeMode="contain"
              accessibilityRole="image"
              accessibilityLabel={ja.home.header.mascot}
            />
            <Picture source={AssetsImages.icXiongStarRight} style={styles.star} resizeMode="contain" aria-hidden />
          </>
        ) : (
          <Picture
            source={AssetsImages.homeAvatar}
            style={styles.mascot}
            resizeMode="contain"
            accessibilityRole="image"
            accessibilityLabel={ja.home.header.mascot}
          />
        )}
      </View>
      <View style={styles.card}>
        <Text
          style={[styles.title, running ? styles.titleOn : styles.titleOff]}
          accessibilityRole="header"
          testID="header-title"
        >
          {title.title}
        </Text>
        <Text style={styles.line}>{title.line1}</Text>
        <Text style={styles.line}>{title.line2}</Text>
        <ButtonRow
          buttons={buttons}
          commands={commands}
          countDownController={countDownController}
          pauseTime={_pauseTime}
        />
      </View>
    </ColouredHeader>
  );
}

/**
 * The header's ground: red while protection runs, grey otherwise. Mounted once the
 * state is known, so it first appears in its colour; only a change is eased over 300 ms.
 */
function ColouredHeader({
  running,
  paddingTop,
  children,
}: {
  running: boolean;
  paddingTop: number;
  children: ReactNode;
}) {
  const styles = useStyles();
  const c = useColors();
  return (
    <ColourGround
      testID="home-header"
      on={running}
      onColour={c.stateOn}
      offColour={c.stateOff}
      duration={300}
      style={[styles.header, { paddingTop }]}
    >
      {children}
    </ColourGround>
  );
}

interface RowSnapshot {
  signature: string;
  buttons: HeaderButton[];
  pauseTime: number;
}

const NO_COMMANDS: Record<HeaderCommand, () => void> = {
  start: () => {},
  stop: () => {},
  resume: () => {},
  resumeAfterCountdown: () => {},
  pauseNow: () => {},
  pauseSheet: () => {},
};

const FADE_MS = 300;

/**
 * The buttons. The first row is simply there; a new row cross-fades with the old
 * one over 300 ms. The same set keeps its views (and a running countdown), and a
 * row on its way out stays the same views, drawn under the new one, inert.
 */
function ButtonRow({
  buttons,
  commands,
  countDownController,
  pauseTime,
}: {
  buttons: HeaderButton[];
  commands: Record<HeaderCommand, () => void>;
  countDownController: CountDownController;
  pauseTime: number;
}) {
  const styles = useStyles();
  const signature = buttons.map((b) => `${b.type}:${b.command}`).join('|');
  const [shown, setShown] = useState<RowSnapshot>({ signature, buttons, pauseTime });
  const [leaving, setLeaving] = useState<RowSnapshot[]>([]);
  const [changed, setChanged] = useState(false);
  // A new set of buttons: the one shown until now starts to leave (state adjusted while rendering).
  if (shown.signature !== signature) {
    const old = shown;
    setLeaving((rows) => [...rows.filter((r) => r.signature !== signature && r.signature !== old.signature), old]);
    setShown({ signature, buttons, pauseTime });
    setChanged(true);
  } else if (shown.pauseTime !== pauseTime) {
    setShown({ ...shown, pauseTime });
  }
  const gone = useCallback((row: string) => setLeaving((rows) => rows.filter((r) => r.signature !== row)), []);

  // A keyboard's focus on a button that is replaced (開始 → 停止) goes on to the new row, not to the page.
  const stack = useRef<ComponentRef<typeof View>>(null);
  const currentRow = useRef<ComponentRef<typeof View>>(null);
  const hadFocus = useRef(false);
  useEffect(() => {
    keepFocusOnRow(stack.current, currentRow.current, hadFocus.current);
    hadFocus.current = hasFocusWithin(stack.current);
  }, [signature]);

  const rows = [...leaving.filter((r) => r.signature !== signature), { signature, buttons, pauseTime }];
  return (
    <View
      style={styles.rowStack}
      ref={stack}
      onFocus={() => (hadFocus.current = true)}
      onBlur={(e) => {
        // Focus moving elsewhere on the page; a removed button's blur has no next target.
        if ((e.nativeEvent as unknown as { relatedTarget?: unknown }).relatedTarget) hadFocus.current = false;
      }}
    >
      {rows.map((row) => {
        const current = row.signature === signature;
        return (
          <RowFade key={row.signature} visible={current} appear={changed} onHidden={gone} row={row.signature}>
            <View
              ref={current ? currentRow : undefined}
              style={styles.buttons}
              pointerEvents={current ? 'auto' : 'none'}
              aria-hidden={!current}
              importantForAccessibility={current ? 'auto' : 'no-hide-descendants'}
            >
              {row.buttons.map((b) => (
                <ActionButton
                  key={`${b.type}:${b.command}`}
                  type={b.type}
                  callback={(current ? commands : NO_COMMANDS)[b.command]}
                  // A leaving countdown lets go of the controller: the change of state has ended it.
                  countDownController={current && b.type === ActionType.ing ? countDownController : undefined}
                  time={b.type === ActionType.ing ? row.pauseTime : undefined}
                />
              ))}
            </View>
          </RowFade>
        );
      })}
    </View>
  );
}

/** A row of the stack: fades in (or is there at once) and out; a leaving row lies over the layout. */
function RowFade({
  visible,
  appear,
  onHidden,
  row,
  children,
}: {
  visible: boolean;
  appear: boolean;
  onHidden: (row: string) => void;
  row: string;
  children: ReactNode;
}) {
  const styles = useStyles();
  const hidden = useCallback(() => onHidden(row), [onHidden, row]);
  return (
    <Fade
      testID="header-button-row"
      visible={visible}
      appear={appear}
      duration={FADE_MS}
      onHidden={hidden}
      style={!visible && styles.leavingRow}
    >
      {children}
    </Fade>
  );
}

const PANEL_TOP = screenHeight() * 0.75;

const useStyles = themedStyles((c) => ({
  waiting: {
    minHeight: PANEL_TOP,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.warmGround,
  },
  error: fontFamily({ fontSize: sp(14), fontWeight: '400', color: c.text, paddingHorizontal: w(16) }),
  header: {
    // Tall enough that the card sits across the edge of the beige panel.
    minHeight: PANEL_TOP + h(52),
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingBottom: h(12),
    overflow: 'hidden',
  },
  pattern: { position: 'absolute', top: 0, left: 0, right: 0, height: PANEL_TOP, width: '100%', opacity: 0.03 },
  panel: {
    position: 'absolute',
    top: PANEL_TOP,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: c.warmGround,
    borderTopLeftRadius: r(24),
    borderTopRightRadius: r(24),
  },
  headline: { width: w(270), height: w(54) },
  mascots: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: h(6) },
  mascot: { width: w(150), height: w(150) },
  star: { width: w(40), height: w(40), marginBottom: w(60) },
  card: {
    alignSelf: 'stretch',
    marginHorizontal: w(16),
    marginTop: h(6),
    backgroundColor: c.surface,
    borderRadius: r(16),
    paddingTop: h(18),
    paddingBottom: h(20),
    paddingHorizontal: w(12),
    alignItems: 'center',
    shadowColor: c.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  title: fontFamily({ fontSize: sp(20), fontWeight: '700', textAlign: 'center', marginBottom: h(6) }),
  titleOn: { color: c.accent },
  titleOff: { color: c.textHeader },
  line: fontFamily({
    fontSize: sp(13),
    fontWeight: '600',
    color: c.textHeader,
    textAlign: 'center',
    lineHeight: sp(20),
  }),
  rowStack: { alignSelf: 'stretch', marginTop: h(16) },
  buttons: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: w(20) },
  leavingRow: { position: 'absolute', top: 0, left: 0, right: 0 },
}));
