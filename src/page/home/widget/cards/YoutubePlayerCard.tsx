/*
 * Draws a video card: a picture, a few lines of text, a button to the '/youtube' route, and a note
 * or a warning beneath. The single `running` flag decides the button's colours, its announced
 * state, whether a press navigates, and which of the two texts appears. The card keeps no state,
 * so a change shows when the parent renders it with a new flag.
 */
import { Pressable, Text, View } from 'react-native';

import { AssetsImages } from '../../../../common/component/AssetsImages';
import { decorated } from '../../../../common/extension/ExWidget';
import { fontFamily } from '../../../../common/extension/ExText';
import { h, sp, touch, w } from '../../../../common/extension/scale';
import { themedStyles } from '../../../../common/extension/styles';
import { PhraseText } from '../../../../common/widget/PhraseText';
import { AppNavigator } from '../../../../global_app/navigation';
import { Picture } from '../../../../platform/Picture';
import { ja } from '../../../../texts/ja';
import { CARD_RADIUS } from './cardRadius';

/**
 * Width over height, 900 / 450 = 2: a box 320 wide becomes 160 high. It must be changed together
 * with the picture file, or `cover` will crop the new picture to the old shape.
 */
const YOUTUBE_PICTURE_RATIO = 900 / 450;

/** _youtubePlayerWidget: offered while protection runs. */
export function YoutubePlayerCard({ running }: { running: boolean }) {
  const styles = useStyles();
  // The outer View matters: `decorated` receives one element, and the test ID covers the picture
  // and the body together.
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
            // The button is not given Pressable's `disabled` prop; `accessibilityState` merely
            // announces the state. Presses therefore still arrive while protection is off, and
            // this check is what keeps them from navigating.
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

/**
 * The On, Off and Faint styles hold just colours and are laid over the base styles, so the button
 * keeps its size when `running` changes. Its radius is half its height, which gives round ends;
 * change both `touch(48)` values together. The warning text has `flex: 1` so that it wraps beside
 * its icon.
 */
const useStyles = themedStyles((c) => ({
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
}));
