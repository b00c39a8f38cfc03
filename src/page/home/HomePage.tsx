import { useCallback, useEffect, useState } from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { AssetsImages } from '../../common/component/AssetsImages';
import { Controllers, useRouteController } from '../../common/controller/Controller';
import { fontFamily } from '../../common/extension/ExText';
import { decorated } from '../../common/extension/ExWidget';
import { h, sp, touch, touchAround, w } from '../../common/extension/scale';
import { SpUtils } from '../../common/utils/SpUtils';
import { useColors } from '../../common/utils/useColors';
import { VpnChannel, VpnState } from '../../common/vpnchannel/VpnChannel';
import { LoadingView } from '../../common/widget/LoadingView';
import { PhraseText } from '../../common/widget/PhraseText';
import { Config } from '../../config';
import { AppErrors } from '../../common/utils/appErrors';
import { GlobalAppLogic } from '../../global_app/GlobalAppLogic';
import { AppNavigator } from '../../global_app/navigation';
import { afterFirstScreen, useAfterFirstScreen } from '../../common/utils/firstScreen';
import { deviceInfo } from '../../platform/deviceInfo';
import type { PageProps } from '../../global_app/navigation';
import { Header } from './Header';
import { HomeLogic } from './HomeLogic';
import { themedStyles } from '../../common/extension/styles';
import { PageScroll } from '../../platform/PageScroll';
import { Picture } from '../../platform/Picture';
import { Toggle } from '../../platform/Toggle';
import { ja } from '../../texts/ja';

interface HomeFlags {
  _isVpnRunning: boolean;
  _isVpnPaused: boolean;
  _isYoutubeAdBlockEnabled: boolean;
  _isPauseEnabled: boolean;
  _version: string;
  _buildNumber: string;
}

const INITIAL: HomeFlags = {
  _isVpnRunning: false,
  _isVpnPaused: false,
  _isYoutubeAdBlockEnabled: false,
  _isPauseEnabled: false,
  _version: '',
  _buildNumber: '',
};

/** The menu rows and the pages they open. */
export const MENU_ROWS: readonly { title: string; subtitle: string; url: () => string }[] = [
  { ...ja.home.menu.faq, url: () => Config.faqUrl },
  { ...ja.home.menu.terms, url: () => Config.termsUrl },
  { ...ja.home.menu.privacy, url: () => Config.privacyUrl },
  { ...ja.home.menu.company, url: () => Config.companyUrl },
];

function pauseEnabledPref(): boolean {
  return SpUtils.getInstance().get('isPauseEnabled', 'bool') ?? false;
}

/** Opens a web address with the platform's handler; one that cannot be opened goes to the error hook. */
async function launch(url: string): Promise<void> {
  if (!(await Linking.canOpenURL(url))) throw new Error('Could not launch ' + url);
  await Linking.openURL(url);
}

/** The main screen: protection header, pause feature, YouTube, menu and version. */
export function HomePage(_props: PageProps) {
  const styles = useStyles();
  const logic = useRouteController(HomeLogic, () => new HomeLogic());
  // The pause switch starts from the stored preference.
  const [flags, setFlags] = useState<HomeFlags>(() => ({ ...INITIAL, _isPauseEnabled: pauseEnabledPref() }));
  const set = useCallback((patch: Partial<HomeFlags>) => setFlags((f) => ({ ...f, ...patch })), []);
  const later = useAfterFirstScreen();

  const _handleHeaderCallback = useCallback(
    (code: number) => {
      const pauseEnabled = pauseEnabledPref();
      set({ _isVpnRunning: code === VpnState.running, _isVpnPaused: code === VpnState.paused && pauseEnabled });
    },
    [set],
  );

  const _initializedVpnChannelCallback = useCallback(
    (code: number) => set({ _isVpnRunning: code === VpnState.running }),
    [set],
  );

  useEffect(() => {
    // None of these waits for another.
    AppErrors.unawaited(
      deviceInfo.getPackageInfo().then((info) => set({ _version: info.version, _buildNumber: info.buildNumber })),
      'package info',
    );
    AppErrors.unawaited(
      (async () => {
        const enabled = await Controllers.find(GlobalAppLogic).isYoutubeAdBlockEnabled();
        set({ _isYoutubeAdBlockEnabled: enabled });
      })(),
      'YouTube ad block status',
    );
    AppErrors.unawaited(
      VpnChannel.getInstanceWithState().then((channel) => _handleHeaderCallback(channel.getState())),
      'VPN state',
    );
  }, [set, _handleHeaderCallback]);

  // Every build asks; a scheduler that is already registered adds nothing. Its code (and the
  // cron library) loads after the first screen.
  useEffect(() => {
    AppErrors.unawaited(
      afterFirstScreen()
        .then(() => import('../../helpers/CronHelper'))
        .then((m) => m.CronHelper.registerRefreshTokenScheduler()),
      'token refresh scheduler',
    );
  });

  const loader = useCallback(async () => {
    try {
      await afterFirstScreen(); // the statistics requests do not hold up the first screen
      await logic.getInterceptStatisticsData();
    } catch (error) {
      console.log('onError:' + String(error));
    }
  }, [logic]);

  const onPauseSwitch = (value: boolean) => {
    console.log(`[VANTORA UI TEST] isPauseEnabled: ${value}`);
    SpUtils.getInstance().setData('isPauseEnabled', value);
    set({ _isPauseEnabled: value });
  };

  return (
    <LoadingView loader={loader}>
      <PageScroll style={styles.page} contentContainerStyle={styles.content} testID="home-page">
        <Header
          countDownController={logic.countDownController}
          callback={_handleHeaderCallback}
          initializedCallback={_initializedVpnChannelCallback}
        />
        <View style={styles.body}>
          {!flags._isVpnPaused && !flags._isVpnRunning && (
            <>
              <SectionTitle text={ja.home.adBlockSection} />
              <AdBlockCard value={flags._isPauseEnabled} onChange={onPauseSwitch} />
            </>
          )}
          {flags._isYoutubeAdBlockEnabled && (
            <>
              <SectionTitle text={ja.home.youtube.section} />
              <YoutubePlayerCard running={flags._isVpnRunning} />
            </>
          )}
          {/* Below the first view: built in the frame after the first. */}
          {later && (
            <>
              <SectionTitle text={ja.home.menuSection} />
              <MenuCard />
              <Text style={styles.version} testID="home-version">
                {`${flags._version} (${flags._buildNumber})`}
              </Text>
            </>
          )}
        </View>
      </PageScroll>
    </LoadingView>
  );
}

function SectionTitle({ text }: { text: string }) {
  const styles = useStyles();
  return (
    <Text style={styles.sectionTitle} accessibilityRole="header">
      {text}
    </Text>
  );
}

/** _buildAdBlockWidget: the pause-feature switch. */
function AdBlockCard({ value, onChange }: { value: boolean; onChange: (v: boolean) => void }) {
  const styles = useStyles();
  const c = useColors();
  return decorated(
    <>
      <View style={styles.cardDivider} />
      <View style={styles.switchRow}>
        <View style={styles.switchTexts}>
          <Text style={styles.switchTitle}>{ja.home.pauseSwitch.title}</Text>
          <PhraseText style={styles.switchDescription} testID="pause-description">
            {ja.home.pauseSwitch.description}
          </PhraseText>
        </View>
        <Toggle
          value={value}
          onValueChange={onChange}
          accessibilityLabel={ja.home.pauseSwitch.title}
          trackColor={{ false: c.trackOff, true: c.trackOn }}
          thumbColor={{ false: c.thumbOff, true: c.thumbOn }}
          focusColor={c.focusHalo}
        />
      </View>
    </>,
    CARD_RADIUS,
  );
}

/** _youtubePlayerWidget: offered while protection runs. */
function YoutubePlayerCard({ running }: { running: boolean }) {
  const styles = useStyles();
  return decorated(
    <View testID="youtube-card">
      {/* The box holds the picture's proportions; the browser's Image would keep the file's own height. */}
      <View style={styles.youtubeImageBox} testID="youtube-picture">
        <Picture
          source={AssetsImages.youtubePlayer}
          style={styles.youtubeImage}
          resizeMode="cover"
          accessibilityRole="image"
          accessibilityLabel={ja.home.youtube.picture}
        />
      </View>
      <View style={styles.youtubeBody}>
        <Text style={styles.youtubeTitle}>{ja.home.youtube.title}</Text>
        <Text style={styles.youtubeLine}>{ja.home.youtube.line1}</Text>
        <Text style={styles.youtubeLine}>{ja.home.youtube.line2}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={ja.home.youtube.open}
          accessibilityState={{ disabled: !running }}
          testID="youtube-open"
          onPress={() => {
            if (running) void AppNavigator.push('/youtube');
          }}
          style={[styles.youtubeButton, running ? styles.youtubeButtonOn : styles.youtubeButtonOff]}
        >
          <Text style={[styles.youtubeButtonText, !running && styles.youtubeButtonTextFaint]}>
            {ja.home.youtube.open}
          </Text>
        </Pressable>
        {running ? (
          <Text style={styles.youtubeNote}>{ja.home.youtube.note}</Text>
        ) : (
          <View style={styles.warning}>
            <Picture
              source={AssetsImages.youtubePlayerAlert}
              style={styles.warningIcon}
              resizeMode="contain"
              aria-hidden
            />
            <PhraseText style={styles.warningText} testID="youtube-warning">
              {ja.home.youtube.warning}
            </PhraseText>
          </View>
        )}
      </View>
    </View>,
    CARD_RADIUS,
  );
}

/** _buildOthers: the links to the service's pages. Only the link icon reacts. */
function MenuCard() {
  const styles = useStyles();
  return decorated(
    <>
      {MENU_ROWS.map((row, i) => (
        <View key={row.title}>
          {i > 0 && <View style={styles.menuDivider} />}
          <View style={styles.menuRow}>
            <View style={styles.menuTexts}>
              <Text style={styles.menuTitle}>{row.title}</Text>
              <Text style={styles.menuSubtitle} numberOfLines={1} ellipsizeMode="tail">
                {row.subtitle}
              </Text>
            </View>
            <Pressable
              accessibilityRole="link"
              accessibilityLabel={ja.home.menu.open(row.title)}
              onPress={() => AppErrors.unawaited(launch(row.url()), 'menu link')}
              style={styles.shareButton}
            >
              <Picture source={AssetsImages.share} style={styles.shareIcon} resizeMode="contain" aria-hidden />
            </Pressable>
          </View>
        </View>
      ))}
    </>,
    CARD_RADIUS,
  );
}

/** The corner radius of home's cards. */
const CARD_RADIUS = 12;
export const YOUTUBE_PICTURE_RATIO = 900 / 450;

const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.warmGround },
  content: { flexGrow: 1, backgroundColor: c.warmGround },
  body: { paddingHorizontal: w(16), paddingBottom: h(24) },
  sectionTitle: fontFamily({
    fontSize: sp(15),
    fontWeight: '700',
    color: c.text,
    marginTop: h(18),
    marginBottom: h(10),
    marginLeft: w(4),
  }),
  cardDivider: { height: StyleSheet.hairlineWidth, backgroundColor: c.divider, marginHorizontal: w(16) },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(16),
    paddingVertical: h(14),
    gap: w(12),
  },
  switchTexts: { flex: 1 },
  switchTitle: fontFamily({ fontSize: sp(14), fontWeight: '600', color: c.text }),
  switchDescription: fontFamily({
    fontSize: sp(12),
    fontWeight: '400',
    color: c.muted,
    marginTop: h(4),
    lineHeight: sp(18),
  }),
  // youtube_player.png is 900 x 450.
  youtubeImageBox: { width: '100%', aspectRatio: YOUTUBE_PICTURE_RATIO },
  youtubeImage: { width: '100%', height: '100%' },
  youtubeBody: { alignItems: 'center', paddingHorizontal: w(16), paddingTop: h(12), paddingBottom: h(16) },
  youtubeTitle: fontFamily({
    fontSize: sp(16),
    fontWeight: '700',
    color: c.text,
    textAlign: 'center',
    marginBottom: h(6),
  }),
  youtubeLine: fontFamily({ fontSize: sp(12), fontWeight: '400', color: c.muted, textAlign: 'center' }),
  youtubeButton: {
    alignSelf: 'stretch',
    height: touch(48),
    borderRadius: touch(48) / 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: h(14),
  },
  youtubeButtonOn: { backgroundColor: c.inverse },
  youtubeButtonOff: { backgroundColor: c.fillDisabled },
  youtubeButtonText: fontFamily({ fontSize: sp(15), fontWeight: '700', color: c.onInverse }),
  youtubeButtonTextFaint: { color: c.textDisabled },
  youtubeNote: fontFamily({ fontSize: sp(11), fontWeight: '400', color: c.muted, marginTop: h(8) }),
  warning: { flexDirection: 'row', alignItems: 'flex-start', marginTop: h(10), gap: w(6) },
  warningIcon: { width: w(16), height: w(16), marginTop: sp(1) },
  warningText: fontFamily({ flex: 1, fontSize: sp(11), fontWeight: '400', color: c.danger, lineHeight: sp(17) }),
  menuRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: w(16),
    paddingRight: w(8),
    paddingVertical: h(12),
  },
  menuTexts: { flex: 1 },
  menuTitle: fontFamily({ fontSize: sp(14), fontWeight: '600', color: c.text }),
  menuSubtitle: fontFamily({ fontSize: sp(12), fontWeight: '300', color: c.faint, marginTop: h(2) }),
  menuDivider: { height: StyleSheet.hairlineWidth, backgroundColor: c.divider, marginLeft: w(16) },
  // The icon's 48 × 48 touch area, in fixed units whatever the screen (the margins keep the row's layout).
  shareButton: { ...touchAround(w(20) + 2 * w(8)), alignItems: 'center', justifyContent: 'center' },
  shareIcon: { width: w(20), height: w(20) },
  version: fontFamily({
    fontSize: sp(11),
    fontWeight: '400',
    color: c.quiet,
    textAlign: 'left',
    marginTop: h(16),
    marginLeft: w(4),
  }),
}));
