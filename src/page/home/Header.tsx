/*
 * Draws the protection state with its command buttons, or a waiting or error view while there is
 * no controller to ask. `useHeaderChannel` supplies the connection snapshot, the number of runs
 * and a `fields` object, which is handed on to `useHeaderCommands`. A render then reads the
 * current state from the channel, turns it into a title and a button list through the header
 * tables, and gives the buttons and commands to `HeaderButtonRow`. Pushed states and taps are
 * handled in the two hooks; the component itself keeps no state.
 */
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AssetsImages } from '../../common/component/AssetsImages';
import { fontFamily } from '../../common/extension/ExText';
import { h, r, sp, w } from '../../common/extension/scale';
import { themedStyles } from '../../common/extension/styles';
import { SpUtils } from '../../common/utils/SpUtils';
import { Picture } from '../../platform/Picture';
import { ja } from '../../texts/ja';
import { ColouredHeader, PANEL_TOP } from './ColouredHeader';
import { HeaderButtonRow } from './HeaderButtonRow';
import { actionTitle, headerButtons } from './headerTables';
import { HeaderWaiting } from './HeaderWaiting';
import { useHeaderChannel } from './useHeaderChannel';
import { useHeaderCommands } from './useHeaderCommands';
import type { CountDownController } from './widget/action_button/CountDownController';

export interface HeaderProps {
  /**
   * Belongs to the caller and should stay the same object between renders. It goes to the commands
   * as well as to the button row, and both must work on one countdown.
   */
  countDownController: CountDownController;
  /** Every accepted state push, passed up to the home screen. */
  callback: (code: number) => void;
  /** Once, when the VPN controller is ready. */
  initializedCallback: (code: number) => void;
}

/**
 * Read from the preferences on each render, with a missing value counting as off. Nothing here
 * listens for a change, so a new setting shows at the next render.
 */
function isPauseEnabled(): boolean {
  return SpUtils.getInstance().get('isPauseEnabled', 'bool') ?? false;
}

/**
 * Takes an Error's message alone, because its string form begins with "Error: " and the view
 * already puts that in front.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The top of the home screen: the protection state and its command buttons. */
export function Header(props: HeaderProps) {
  const styles = useStyles();
  const { countDownController } = props;
  const { snapshot, runCount, fields } = useHeaderChannel(props.callback, props.initializedCallback);

  // Logged on every render, before the early returns, so waiting and failed renders leave a line
  // too. Header.test.tsx matches this text and counts the lines as rebuilds.
  console.log(`[VANTORA UI TEST] Building Header with snapshot: ${snapshot.connectionState}`);

  const insets = useSafeAreaInsets();
  const channel = 'channel' in snapshot ? snapshot.channel : undefined;
  const running = channel ? channel.isRun() : false;
  // Called even without a channel, since hooks must run in the same order on every render and so
  // cannot stand after the early returns. `commands` may then be missing, which is checked below.
  const { commands, pauseTime } = useHeaderCommands(channel, countDownController, fields);

  // Comes before the channel check, because a snapshot that is still waiting and has no channel
  // would otherwise be drawn as an error.
  if (snapshot.connectionState === 'ConnectionState.waiting') {
    return <HeaderWaiting style={styles.waiting} />;
  }
  if (!channel || !commands) {
    const error = 'error' in snapshot ? snapshot.error : undefined;
    return (
      <View style={styles.waiting}>
        <Text style={styles.error}>{`Error: ${errorText(error)}`}</Text>
      </View>
    );
  }

  // Read from the channel and not from the snapshot, so it is the state at the time of this
  // render. A state change shows only when something makes the header render again.
  const state = channel.getState();
  const pauseEnabled = isPauseEnabled();
  // `runCount` matters to a stopped header: in state 6 the button reads "開始" before the first run
  // and "再開" after one.
  const buttons = headerButtons(state, pauseEnabled, runCount);
  const title = actionTitle(running, state, pauseEnabled);

  // Later siblings are painted over earlier ones, so the pattern and the panel come first and lie
  // behind the rest. Both are positioned absolutely and take no room in the column.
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
        <HeaderButtonRow
          buttons={buttons}
          commands={commands}
          countDownController={countDownController}
          pauseTime={pauseTime}
        />
      </View>
    </ColouredHeader>
  );
}

/**
 * `waiting` serves the error view too. In `mascots` the row centres its items, so a star's bottom
 * margin of w(60) lifts it by half of that: its centre sits w(30) above the mascot's.
 */
const useStyles = themedStyles((c) => ({
  waiting: {
    minHeight: PANEL_TOP,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.warmGround,
  },
  error: fontFamily({ fontSize: sp(14), fontWeight: '400', color: c.text, paddingHorizontal: w(16) }),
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
}));
