import { StyleSheet } from 'react-native';

import { fontFamily } from '../extension/ExText';
import { sp, w } from '../extension/scale';
import type { Palette } from '../utils/colors';
import { themedStyles } from '../extension/styles';

/**
 * The look of the app's action sheets (the delete sheet, a blocked record's sheet): grey
 * rounded blocks of full-width rows split by hairlines, a small grey caption on top, and a
 * separate lower block for the blue closing row. A sheet adds its own styles to these.
 */
export const actionSheetStyleSet = (c: Palette) => ({
  sheet: { paddingHorizontal: w(8) },
  block: { backgroundColor: c.block, borderRadius: w(14), overflow: 'hidden' as const },
  lower: { marginTop: w(8) },
  caption: fontFamily({
    fontSize: sp(12),
    fontWeight: '400',
    color: c.muted,
    textAlign: 'center',
    paddingTop: w(14),
  }),
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: c.divider },
  action: {
    height: w(56),
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  },
  pressed: { backgroundColor: c.pressed },
  actionText: fontFamily({ fontSize: sp(17), fontWeight: '400' }),
  closing: fontFamily({ color: c.link, fontWeight: '600' }),
});

export const useActionSheetStyles = themedStyles(actionSheetStyleSet);
