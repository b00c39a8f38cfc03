import { ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AssetsImages } from '../../common/component/AssetsImages';
import { r, w } from '../../common/extension/scale';
import { useOnboardingText } from '../../common/widget/onboardingText';
import { PhraseText } from '../../common/widget/PhraseText';
import { PillButton } from '../../common/widget/PillButton';
import { AppNavigator } from '../../global_app/navigation';
import type { PageProps } from '../../global_app/navigation';
import { themedStyles } from '../../common/extension/styles';
import { GuideGround } from '../../common/widget/GuideGround';
import { Picture } from '../../platform/Picture';
import { ja } from '../../texts/ja';

/** Asks for the browser extension to be switched on, then leads home. */
export function SafariHelpPage(_props: PageProps) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen} testID="safari-help-page">
      <GuideGround />
      {_UI.body(styles, useOnboardingText(), insets.top, insets.bottom)}
    </View>
  );
}

type UIStyles = ReturnType<typeof useStyles>;
type OnboardingText = ReturnType<typeof useOnboardingText>;

const _UI = {
  // One column that scrolls as a whole, so a short screen can still reach the button.
  body: (styles: UIStyles, onboardingText: OnboardingText, top: number, bottom: number) => (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={[styles.column, { paddingTop: top }]}
      showsVerticalScrollIndicator={false}
      bounces={false}
      overScrollMode="never"
    >
      <Picture
        source={AssetsImages.helpHeader}
        style={styles.header}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel={ja.guide.safariHelp.picture}
      />
      <View style={[styles.panel, { paddingBottom: bottom + w(24) }]}>
        <PhraseText style={[onboardingText.title, styles.padded]} accessibilityRole="header">
          {ja.guide.safariHelp.title}
        </PhraseText>
        <PhraseText style={[onboardingText.body, styles.padded]}>{ja.guide.safariHelp.body}</PhraseText>
        <Picture
          source={AssetsImages.safariDesc}
          style={styles.illustration}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel={ja.guide.safariHelp.illustration}
        />
        {_UI._bottomButton(styles)}
      </View>
    </ScrollView>
  ),

  _bottomButton: (styles: UIStyles) => (
    <PillButton label={ja.guide.next} onPress={_Event._next} style={styles.button} />
  ),
};

const _Event = {
  _next: (): void => AppNavigator.replace('/home'),
};

const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.ground },
  scroll: { flex: 1 },
  column: { flexGrow: 1, alignItems: 'center' },
  header: { width: w(360), height: w(160), maxWidth: '100%' },
  panel: {
    flexGrow: 1,
    alignSelf: 'stretch',
    backgroundColor: c.ground,
    borderTopLeftRadius: r(24),
    borderTopRightRadius: r(24),
    paddingTop: w(28),
    alignItems: 'center',
  },
  padded: { paddingHorizontal: w(20) },
  illustration: { marginTop: w(12), width: w(360), height: w(400), maxWidth: '100%' },
  button: { marginTop: w(12) },
}));
