import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { AssetsImages } from '../../../common/component/AssetsImages';
import { fontFamily } from '../../../common/extension/ExText';
import { sp, w } from '../../../common/extension/scale';
import { PhraseText } from '../../../common/widget/PhraseText';
import { themedStyles } from '../../../common/extension/styles';
import { groundPictureOpacity } from '../../../common/utils/colors';
import { Picture } from '../../../platform/Picture';
import { WHITE_LIST, type ListKind } from '../../../global_app/listKinds';
import { ja } from '../../../texts/ja';

const TITLE = ja.lists.header.title;

interface HeaderProps {
  /** The explanation box shows only outside edit mode, */
  isEdit: boolean;
  /** and not while a search filters the rows (it would push them down under the keyboard). */
  filtering?: boolean;
}

/** The header of the list of this kind. */
export function ListHeader({ kind, isEdit, filtering }: { kind: ListKind; isEdit: boolean; filtering: boolean }) {
  return kind === WHITE_LIST ? (
    <WhiteHeader isEdit={isEdit} filtering={filtering} />
  ) : (
    <BlackHeader isEdit={isEdit} filtering={filtering} />
  );
}

/** `_buildWhiteHeader`: when to use the white list, then the caption over its rows. */
export function WhiteHeader({ isEdit, filtering = false }: HeaderProps) {
  const styles = useStyles();
  return (
    <View testID="white-header">
      {!isEdit && !filtering && (
        <View style={styles.box}>
          <Picture
            source={AssetsImages.steerBg}
            style={[StyleSheet.absoluteFill, styles.groundPicture]}
            resizeMode="cover"
            aria-hidden
          />
          <Text style={[styles.title, styles.dark]}>{TITLE}</Text>
          {ja.lists.header.whiteUses.map((use) => (
            <Bullet key={use} text={use} colour={styles.darkBullet} />
          ))}
        </View>
      )}
      <Caption text={ja.lists.header.whiteCaption} />
    </View>
  );
}

/** `_buildBlackHeader`: when to use the black list, then the caption over its rows. */
export function BlackHeader({ isEdit, filtering = false }: HeaderProps) {
  const styles = useStyles();
  return (
    <View testID="black-header">
      {!isEdit && !filtering && (
        <View style={[styles.box, styles.blackBox]}>
          <Picture
            source={AssetsImages.blackBg}
            resizeMode="repeat"
            style={[StyleSheet.absoluteFill, styles.pattern]}
            aria-hidden
          />
          <Text style={[styles.title, styles.light]}>{TITLE}</Text>
          {ja.lists.header.blackUses.map((use) => (
            <Bullet key={use} text={use} colour={styles.light} />
          ))}
        </View>
      )}
      <Caption text={ja.lists.header.blackCaption} />
    </View>
  );
}

/** One bullet line; a wrapped line starts under the text, not under the bullet. */
function Bullet({ text, colour }: { text: string; colour: TextStyle }) {
  const styles = useStyles();
  const [mark, ...rest] = text.split(' ');
  return (
    <View style={styles.bulletRow} accessible accessibilityLabel={text}>
      <Text style={[styles.bullet, styles.mark, colour]}>{mark}</Text>
      <PhraseText style={[styles.bullet, styles.bulletText, colour]}>{rest.join(' ')}</PhraseText>
    </View>
  );
}

function Caption({ text }: { text: string }) {
  const styles = useStyles();
  return (
    <View>
      <Text style={styles.caption}>{text}</Text>
      <View style={styles.divider} />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  groundPicture: { opacity: groundPictureOpacity(c) },
  box: {
    marginTop: w(12),
    marginHorizontal: w(16),
    paddingHorizontal: w(16),
    paddingVertical: w(14),
    borderRadius: w(10),
    overflow: 'hidden',
    backgroundColor: c.blush,
  },
  blackBox: { backgroundColor: c.inverse },
  // The whole box, whatever the picture's own size: the pattern repeats across it.
  pattern: { width: '100%', height: '100%', opacity: 0.04 },
  title: fontFamily({ fontSize: sp(15), fontWeight: '700', marginBottom: w(8) }),
  bulletRow: { flexDirection: 'row' },
  bullet: fontFamily({ fontSize: sp(13), lineHeight: sp(20), fontWeight: '400' }),
  mark: { width: sp(18) },
  bulletText: { flex: 1 },
  dark: { color: c.text },
  darkBullet: { color: c.textBullet },
  light: { color: c.onInverse },
  caption: fontFamily({
    fontSize: sp(12),
    fontWeight: '400',
    color: c.muted,
    textAlign: 'left',
    paddingHorizontal: w(16),
    paddingTop: w(20),
    paddingBottom: w(8),
  }),
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: c.divider },
}));
