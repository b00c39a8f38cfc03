import { useRef, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';

import { AssetsImages } from '../../common/component/AssetsImages';
import { BaseDialog } from '../../common/component/BaseDialog';
import { useModalTitleRef } from '../../common/component/Overlay';
import { PhraseText } from '../../common/widget/PhraseText';
import { fontFamily } from '../../common/extension/ExText';
import { MIN_TOUCH, r, sp, touch, w } from '../../common/extension/scale';
import type { Palette } from '../../common/utils/colors';
import { useColors } from '../../common/utils/useColors';
import { useOnboardingText } from '../../common/widget/onboardingText';
import { PillButton } from '../../common/widget/PillButton';
import { AppNavigator } from '../../global_app/navigation';
import type { PageProps } from '../../global_app/navigation';
import { themedStyles } from '../../common/extension/styles';
import { GuideGround } from '../../common/widget/GuideGround';
import { Picture } from '../../platform/Picture';
import { ja } from '../../texts/ja';

/** Prepares the user for the system's VPN permission prompt; asks the system for nothing itself. */
export function VPNAlertPage(_props: PageProps) {
  const styles = useStyles();
  const c = useColors();
  const insets = useSafeAreaInsets();
  const promptOpen = useRef(false);
  return (
    <View style={styles.screen} testID="vpn-alert-page">
      <GuideGround />
      {_UI.body(styles, useOnboardingText(), c, insets.top, insets.bottom, promptOpen)}
    </View>
  );
}

type UIStyles = ReturnType<typeof useStyles>;
type OnboardingText = ReturnType<typeof useOnboardingText>;

const _UI = {
  body: (
    styles: UIStyles,
    onboardingText: OnboardingText,
    c: Palette,
    top: number,
    bottom: number,
    promptOpen: RefObject<boolean>,
  ) => (
    <View style={[styles.body, { paddingTop: top }]}>
      <View style={styles.pictureArea}>
        <Picture
          source={AssetsImages.bgAndroid}
          style={styles.picture}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel={ja.guide.vpnAlert.picture}
        />
      </View>
      <View style={[styles.panel, { paddingBottom: bottom + w(24) }]}>
        <PhraseText style={onboardingText.title} accessibilityRole="header">
          {ja.guide.vpnAlert.title}
        </PhraseText>
        <PhraseText style={onboardingText.body}>{ja.guide.vpnAlert.body}</PhraseText>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={ja.guide.vpnAlert.why}
          style={styles.linkRow}
          onPress={() => AppNavigator.pop(true)}
        >
          <ErrorOutlineIcon size={sp(16)} color={c.accent} />
          <Text style={styles.link}>{ja.guide.vpnAlert.why}</Text>
        </Pressable>
        {_UI._bottomButton(styles, promptOpen)}
      </View>
    </View>
  ),

  _bottomButton: (styles: UIStyles, promptOpen: RefObject<boolean>) => (
    <PillButton
      label={ja.guide.next}
      onPress={(e) => void _Event._next(promptOpen, e?.currentTarget)}
      style={styles.button}
    />
  ),
};

const _Event = {
  /** The imitation permission prompt: "許可" leads home, anything else stays here. */
  async _next(promptOpen: RefObject<boolean>, opener?: unknown): Promise<void> {
    // A quick double tap must not stack two prompts.
    if (promptOpen.current) return;
    promptOpen.current = true;
    try {
      const allowed = await BaseDialog.showSefDialog<boolean>(<PermissionPrompt />, false, PROMPT_TITLE, opener);
      if (allowed === true) AppNavigator.replace('/home');
    } finally {
      promptOpen.current = false;
    }
  },
};

// Wrapped between phrases, not at a fixed place inside "求めています".
const PROMPT_TITLE = ja.guide.vpnAlert.promptTitle;

function PermissionPrompt() {
  const styles = useStyles();
  return (
    <View style={styles.prompt}>
      <PhraseText ref={useModalTitleRef() as never} style={styles.promptText} accessibilityRole="header">
        {PROMPT_TITLE}
      </PhraseText>
      <View style={styles.divider} />
      <View style={styles.promptButtons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={ja.guide.vpnAlert.allow}
          style={({ pressed }) => [styles.allow, pressed && styles.pressed]}
          onPress={() => BaseDialog.pop(true)}
        >
          <Text style={styles.allowLabel}>{ja.guide.vpnAlert.allow}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={ja.guide.vpnAlert.deny}
          style={({ pressed }) => [styles.deny, pressed && styles.denyPressed]}
          onPress={() => BaseDialog.pop(false)}
        >
          <Text style={styles.denyLabel}>{ja.guide.vpnAlert.deny}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Material's "error outline": a ring with an exclamation mark. */
function ErrorOutlineIcon({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M12 7v6" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Circle cx={12} cy={16.5} r={1.25} fill={color} />
    </Svg>
  );
}

const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.ground },
  body: { flex: 1 },
  pictureArea: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', overflow: 'hidden' },
  picture: { width: w(360), height: w(300), flexShrink: 1, maxWidth: '100%' },
  panel: {
    backgroundColor: c.ground,
    borderTopLeftRadius: r(24),
    borderTopRightRadius: r(24),
    paddingTop: w(28),
    paddingHorizontal: w(20),
    alignItems: 'center',
  },
  // The padding is part of the row, so a tap just above or below the text still counts.
  linkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
    paddingVertical: w(14),
    minHeight: MIN_TOUCH,
  },
  link: fontFamily({
    marginLeft: w(4),
    fontSize: sp(13),
    fontWeight: '400',
    color: c.accent,
    textDecorationLine: 'underline',
    textDecorationColor: c.accent,
  }),
  button: { marginTop: w(6) },
  pressed: { opacity: 0.85 },
  prompt: {
    width: w(300),
    backgroundColor: c.surface,
    borderRadius: r(14),
    overflow: 'hidden',
  },
  promptText: fontFamily({
    paddingHorizontal: w(20),
    paddingTop: w(24),
    paddingBottom: w(20),
    fontSize: sp(15),
    lineHeight: sp(22),
    fontWeight: '600',
    color: c.text,
    textAlign: 'center',
  }),
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: c.divider },
  promptButtons: { padding: w(16), paddingBottom: w(12) },
  allow: {
    height: touch(44),
    borderRadius: r(8),
    backgroundColor: c.accentFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  allowLabel: fontFamily({ fontSize: sp(15), fontWeight: '600', color: c.onAccent }),
  deny: {
    marginTop: w(4),
    height: touch(44),
    borderRadius: r(8),
    backgroundColor: c.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  denyPressed: { backgroundColor: c.pressedSoft },
  denyLabel: fontFamily({ fontSize: sp(15), fontWeight: '400', color: c.faint }),
}));
