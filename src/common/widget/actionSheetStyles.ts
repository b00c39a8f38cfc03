import { StyleSheet } from 'react-native';

import { fontFamily } from '../extension/ExText';
import { sp, w } from '../extension/scale';
import { argb } from '../utils/colors';
import { createStyles } from '../extension/styles';

/**
 * The look of the app's action sheets (the delete sheet, a blocked record's sheet): grey
 * rounded blocks of full-width rows split by hairlines, a small grey caption on top, and a
 * separate lower block for the blue closing row.
 */
export const actionSheetStyles = createStyles({
  sheet: { paddingHorizontal: w(8) },
  block: { backgroundColor: argb(0xfff5f5f5), borderRadius: w(14), overflow: 'hidden' },
  lower: { marginTop: w(8) },
  caption: fontFamily({
    fontSize: sp(12),
    fontWeight: '400',
    color: argb(0x99000000),
    textAlign: 'center',
    paddingTop: w(14),
  }),
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: argb(0x1a000000) },
  action: { height: w(56), flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: argb(0x0d000000) },
  actionText: fontFamily({ fontSize: sp(17), fontWeight: '400' }),
  closing: fontFamily({ color: argb(0xff007aff), fontWeight: '600' }),
});
