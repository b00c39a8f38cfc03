/*
 * Draws a card of link rows from a fixed table and opens a row's web page when its icon is
 * pressed. A press reads the address, passes it to `launch`, and hands the resulting promise to
 * `AppErrors.unawaited`, since a press handler has nobody to await it. Addresses are kept as
 * functions, so Config is read at the press and not when the module loads.
 */
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { AssetsImages } from '../../../../common/component/AssetsImages';
import { decorated } from '../../../../common/extension/ExWidget';
import { fontFamily } from '../../../../common/extension/ExText';
import { h, sp, touchAround, w } from '../../../../common/extension/scale';
import { themedStyles } from '../../../../common/extension/styles';
import { AppErrors } from '../../../../common/utils/appErrors';
import { Config } from '../../../../config';
import { Picture } from '../../../../platform/Picture';
import { ja } from '../../../../texts/ja';
import { CARD_RADIUS } from './cardRadius';

/** The menu rows and the pages they open. */
const MENU_ROWS: readonly { title: string; subtitle: string; url: () => string }[] = [
  { ...ja.home.menu.faq, url: () => Config.faqUrl },
  { ...ja.home.menu.terms, url: () => Config.termsUrl },
  { ...ja.home.menu.privacy, url: () => Config.privacyUrl },
  { ...ja.home.menu.company, url: () => Config.companyUrl },
];

/** Opens a web address with the platform's handler; one that cannot be opened goes to the error hook. */
async function launch(url: string): Promise<void> {
  // Throwing in an async function rejects its promise, so an address without a handler takes the
  // same route as a failing `openURL`: both reach the caller's `unawaited` under the name 'menu
  // link'.
  if (!(await Linking.canOpenURL(url))) throw new Error('Could not launch ' + url);
  await Linking.openURL(url);
}

/** _buildOthers: the links to the service's pages. Only the link icon reacts. */
export function MenuCard() {
  const styles = useStyles();
  // Titles double as React keys, so two rows must not share one. The divider belongs to the row
  // below it and is skipped for index 0: four rows get three dividers.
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

/**
 * The divider's left margin equals the row's left padding, so it begins under the text.
 */
const useStyles = themedStyles((c) => ({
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
}));
