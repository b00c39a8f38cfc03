import { useEffect, useRef, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { fontFamily } from '../../common/extension/ExText';
import { h, sp, touch, w } from '../../common/extension/scale';
import { useColors } from '../../common/utils/useColors';
import { Config } from '../../config';
import { AppNavigator } from '../../global_app/navigation';
import { AppWebView, type AppWebViewHandle, type WebHistory } from '../../platform/webView';
import type { PageProps } from '../../global_app/navigation';
import { LoadFailedView } from './LoadFailedView';
import { checkNavigation } from './navigationCheck';
import { themedStyles } from '../../common/extension/styles';
import { ja } from '../../texts/ja';
import { BACK_ARROW_PATH } from '../../common/widget/BackArrow';

const ICONS = {
  back: BACK_ARROW_PATH,
  forward: 'M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z',
  reload:
    'M17.65 6.35C16.2 4.9 14.21 4 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08c-.82 ' +
    '2.33-3.04 4-5.65 4-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z',
};

function Icon({ path, color, size = w(24) }: { path: string; color: string; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={path} fill={color} />
    </Svg>
  );
}

const renderFailure = (retry: () => void) => <LoadFailedView onRetry={retry} />;

/** YouTube in an in-app web view, with back, forward and reload under it. */
export function YoutubeWebView(_props: PageProps) {
  const styles = useStyles();
  const c = useColors();
  const insets = useSafeAreaInsets();
  const [history, setHistory] = useState<WebHistory>({ canGoBack: false, canGoForward: false });
  const web = useRef<AppWebViewHandle>(null);

  // The system back action leaves the page; stepping back in the site is the bar's job.
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      AppNavigator.pop();
      return true;
    });
    return () => sub.remove();
  }, []);

  return (
    <View style={styles.page} testID="youtube-page">
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={ja.webview.close}
          onPress={() => AppNavigator.pop()}
          hitSlop={w(8)}
          style={styles.leading}
        >
          <Icon path={ICONS.back} color={c.text} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          YouTube
        </Text>
      </View>
      <AppWebView
        ref={web}
        testID="youtube-webview"
        style={styles.web}
        initialUrl={Config.youtubeHomeUrl}
        onNavigation={checkNavigation}
        onHistoryChange={setHistory}
        renderFailure={renderFailure}
      />
      <View style={styles.toolBar}>
        <BarButton
          label={ja.webview.back}
          path={ICONS.back}
          enabled={history.canGoBack}
          onPress={() => web.current?.goBack()}
        />
        <BarButton
          label={ja.webview.forward}
          path={ICONS.forward}
          enabled={history.canGoForward}
          onPress={() => web.current?.goForward()}
        />
        <BarButton label={ja.webview.reload} path={ICONS.reload} enabled onPress={() => web.current?.reload()} />
      </View>
      <View style={{ height: h(8) + insets.bottom }} />
    </View>
  );
}

function BarButton({
  label,
  path,
  enabled,
  onPress,
}: {
  label: string;
  path: string;
  enabled: boolean;
  onPress: () => void;
}) {
  const styles = useStyles();
  const c = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={({ pressed }) => [styles.barButton, pressed && styles.barButtonPressed]}
    >
      <Icon path={path} color={enabled ? c.text : c.fillDisabled} />
    </Pressable>
  );
}

const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.ground },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: c.ground,
    minHeight: h(56),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.divider,
    elevation: 2,
    zIndex: 1,
  },
  leading: { width: w(56), height: h(56), alignItems: 'center', justifyContent: 'center' },
  title: fontFamily({ fontSize: sp(18), fontWeight: '600', color: c.text }),
  web: { flex: 1, backgroundColor: c.ground },
  toolBar: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    backgroundColor: c.block,
    paddingVertical: h(8),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: c.divider,
  },
  barButton: {
    width: touch(48),
    height: touch(48),
    borderRadius: touch(48) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  barButtonPressed: { backgroundColor: c.pressedBar },
}));
