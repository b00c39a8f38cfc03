import { fontFamily } from '../extension/ExText';
import { sp, w } from '../extension/scale';
import { argb } from '../utils/colors';
import { createStyles } from '../extension/styles';

/** The large title and the lighter body text of the guide and help pages' white panels. */
export const onboardingText = createStyles({
  title: fontFamily({
    fontSize: sp(20),
    lineHeight: sp(28),
    fontWeight: '700',
    color: argb(0xde000000),
    textAlign: 'center',
  }),
  body: fontFamily({
    marginTop: w(12),
    fontSize: sp(13),
    lineHeight: sp(20),
    fontWeight: '300',
    color: argb(0x99000000),
    textAlign: 'center',
  }),
});
