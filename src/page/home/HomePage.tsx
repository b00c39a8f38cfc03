import { useCallback, useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { Controllers, useRouteController } from '../../common/controller/Controller';
import { fontFamily } from '../../common/extension/ExText';
import { h, sp, w } from '../../common/extension/scale';
import { SpUtils } from '../../common/utils/SpUtils';
import { VpnChannel, VpnState } from '../../common/vpnchannel/VpnChannel';
import { LoadingView } from '../../common/widget/LoadingView';
import { AppErrors } from '../../common/utils/appErrors';
import { GlobalAppLogic } from '../../global_app/GlobalAppLogic';
import { afterFirstScreen, useAfterFirstScreen } from '../../common/utils/firstScreen';
import { deviceInfo } from '../../platform/deviceInfo';
import type { PageProps } from '../../global_app/navigation';
import { Header } from './Header';
import { AdBlockCard } from './widget/cards/AdBlockCard';
import { MenuCard } from './widget/cards/MenuCard';
import { SectionTitle } from './widget/cards/SectionTitle';
import { YoutubePlayerCard } from './widget/cards/YoutubePlayerCard';
import { HomeLogic } from './HomeLogic';
import { themedStyles } from '../../common/extension/styles';
import { PageScroll } from '../../platform/PageScroll';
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

function pauseEnabledPref(): boolean {
  return SpUtils.getInstance().get('isPauseEnabled', 'bool') ?? false;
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

const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.warmGround },
  content: { flexGrow: 1, backgroundColor: c.warmGround },
  body: { paddingHorizontal: w(16), paddingBottom: h(24) },
  version: fontFamily({
    fontSize: sp(11),
    fontWeight: '400',
    color: c.quiet,
    textAlign: 'left',
    marginTop: h(16),
    marginLeft: w(4),
  }),
}));
