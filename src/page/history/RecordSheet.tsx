import * as Clipboard from 'expo-clipboard';
import { useEffect, useSyncExternalStore } from 'react';
import { Platform, Pressable, ScrollView, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { Loading } from '../../common/component/Loading';
import { ModalTitle, Overlay } from '../../common/component/Overlay';
import { actionSheetStyleSet } from '../../common/widget/actionSheetStyles';
import { fontFamily } from '../../common/extension/ExText';
import { sp, w } from '../../common/extension/scale';
import { useColors } from '../../common/utils/useColors';
import { AppErrors } from '../../common/utils/appErrors';
import { showTopSnackBar } from '../../common/widget/TopSnackBar';
import { listHoldsSite, siteOf } from './siteOf';
import { blackListAccess, type ListAccess } from './whiteListAccess';
import { themedStyles } from '../../common/extension/styles';
import { ja } from '../../texts/ja';

export const COPIED = ja.history.sheet.copied;
export const COPY_FAILED = ja.history.sheet.copyFailed;
export const WHITE_ADDED = ja.lists.added.white;
export const BLACK_ADDED = ja.lists.added.black;
/** Shown when the site is on both lists: allowed, the host decides which wins. */
export const ON_BOTH = ja.history.sheet.onBoth;

const CAPTION = ja.history.sheet.caption;

/** The sheet of one blocked request: its whole address and what can be done with it. */
export function showRecordSheet(
  address: string,
  whiteList: ListAccess,
  opener?: unknown,
  blackList: ListAccess = blackListAccess(),
): Promise<unknown> {
  return Overlay.showSheet(
    <RecordSheet address={address} whiteList={whiteList} blackList={blackList} />,
    CAPTION,
    opener,
  );
}

// From Android 13 (API level 33) the system itself shows what was copied.
const SYSTEM_COPY_NOTICE_API = 33;

function systemShowsCopyNotice(): boolean {
  return Platform.OS === 'android' && Platform.Version >= SYSTEM_COPY_NOTICE_API;
}

async function copyAddress(address: string): Promise<void> {
  let copied = false;
  try {
    copied = await Clipboard.setStringAsync(address);
  } catch {
    copied = false;
  }
  if (!copied) Loading.toast(COPY_FAILED);
  else if (!systemShowsCopyNotice()) Loading.toast(COPIED);
}

function addSite(list: ListAccess, site: string, banner: string, what: string): void {
  Overlay.pop();
  // Same outcome as an add on the list screen: the banner only once the backend has the list.
  AppErrors.unawaited(
    list.add(site).then((added) => {
      if (added) showTopSnackBar(banner);
    }),
    `history: add to ${what}`,
  );
}

/** The entries of `list` as they are now (undefined until read), read once the sheet is shown. */
function useListEntries(list: ListAccess, what: string): readonly string[] | undefined {
  const entries = useSyncExternalStore(list.subscribe, list.entries);
  useEffect(() => {
    AppErrors.unawaited(list.load(), `history: load ${what}`);
  }, [list, what]);
  return entries;
}

interface RecordSheetProps {
  address: string;
  whiteList: ListAccess;
  blackList: ListAccess;
}

function RecordSheet({ address, whiteList, blackList }: RecordSheetProps) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const entries = useListEntries(whiteList, 'whiteList');
  const blackEntries = useListEntries(blackList, 'blackList');

  const site = siteOf(address);
  const held = site !== undefined && entries !== undefined && listHoldsSite(entries, site);
  const blackHeld = site !== undefined && blackEntries !== undefined && listHoldsSite(blackEntries, site);

  return (
    <View style={[styles.sheet, { paddingBottom: insets.bottom + w(8) }]} testID="record-sheet">
      <View style={styles.block}>
        <ModalTitle style={styles.caption}>{CAPTION}</ModalTitle>
        {/* A very long address scrolls inside the sheet rather than pushing the actions off screen. */}
        <ScrollView style={{ maxHeight: height * 0.5 }} contentContainerStyle={styles.addressBox}>
          <Text style={styles.address} selectable testID="record-sheet-address">
            {address}
          </Text>
        </ScrollView>
        {site !== undefined && (
          <>
            <View style={styles.divider} />
            {held ? (
              <View
                style={styles.action}
                accessible
                accessibilityLabel={ja.history.sheet.whiteListed}
                accessibilityState={{ disabled: true }}
                testID="record-sheet-listed"
              >
                <CheckIcon />
                <Text style={[styles.actionText, styles.text, styles.listed]}>{ja.history.sheet.whiteListed}</Text>
              </View>
            ) : (
              <Pressable
                style={({ pressed }) => [styles.action, pressed && styles.pressed]}
                onPress={() => addSite(whiteList, site, WHITE_ADDED, 'whiteList')}
                disabled={entries === undefined}
                accessibilityRole="button"
                accessibilityLabel={ja.history.sheet.whiteAdd}
                accessibilityHint={site}
                accessibilityState={{ disabled: entries === undefined }}
              >
                <Text style={[styles.actionText, styles.text]}>{ja.history.sheet.whiteAdd}</Text>
              </Pressable>
            )}
            <View style={styles.divider} />
            {blackHeld ? (
              <View
                style={styles.action}
                accessible
                accessibilityLabel={ja.history.sheet.blackListed}
                accessibilityState={{ disabled: true }}
                testID="record-sheet-black-listed"
              >
                <CheckIcon />
                <Text style={[styles.actionText, styles.text, styles.listed]}>{ja.history.sheet.blackListed}</Text>
              </View>
            ) : (
              <Pressable
                style={({ pressed }) => [styles.action, pressed && styles.pressed]}
                onPress={() => addSite(blackList, site, BLACK_ADDED, 'blackList')}
                disabled={blackEntries === undefined}
                accessibilityRole="button"
                accessibilityLabel={ja.history.sheet.blackAdd}
                accessibilityHint={site}
                accessibilityState={{ disabled: blackEntries === undefined }}
              >
                <Text style={[styles.actionText, styles.text]}>{ja.history.sheet.blackAdd}</Text>
              </Pressable>
            )}
            {held && blackHeld && (
              <Text style={styles.both} testID="record-sheet-both">
                {ON_BOTH}
              </Text>
            )}
          </>
        )}
        <View style={styles.divider} />
        <Pressable
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
          onPress={() => {
            Overlay.pop();
            AppErrors.unawaited(copyAddress(address), 'history: copy address');
          }}
          accessibilityRole="button"
          accessibilityLabel={ja.history.sheet.copy}
        >
          <Text style={[styles.actionText, styles.text]}>{ja.history.sheet.copy}</Text>
        </Pressable>
      </View>
      <View style={[styles.block, styles.lower]}>
        <Pressable
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
          onPress={() => Overlay.pop()}
          accessibilityRole="button"
          accessibilityLabel={ja.history.sheet.close}
        >
          <Text style={[styles.actionText, styles.closing]}>{ja.history.sheet.close}</Text>
        </Pressable>
      </View>
    </View>
  );
}

function CheckIcon() {
  const styles = useStyles();
  const c = useColors();
  return (
    <Svg width={w(18)} height={w(18)} viewBox="0 0 24 24" style={styles.check} aria-hidden>
      <Path d="M9 16.17L4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" fill={c.faint} />
    </Svg>
  );
}

const useStyles = themedStyles((c) => ({
  ...actionSheetStyleSet(c),
  addressBox: { paddingHorizontal: w(16), paddingTop: w(8), paddingBottom: w(14) },
  address: fontFamily({
    fontSize: sp(13),
    lineHeight: sp(19),
    fontWeight: '400',
    color: c.text,
    // An address has no blanks: let it break anywhere rather than run out of the sheet.
    ...Platform.select({ web: { wordBreak: 'break-all' } as object, default: {} }),
  }),
  text: { color: c.text },
  listed: { color: c.faint },
  check: { marginRight: w(6) },
  both: fontFamily({
    fontSize: sp(12),
    lineHeight: sp(17),
    fontWeight: '400',
    color: c.muted,
    textAlign: 'center',
    paddingHorizontal: w(16),
    paddingBottom: w(10),
  }),
}));
