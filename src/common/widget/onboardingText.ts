import { fontFamily } from '../extension/ExText';
import { sp, w } from '../extension/scale';
import { themedStyles } from '../extension/styles';

/** The large title and the lighter body text of the guide and help pages' white panels. */
export const useOnboardingText = themedStyles((c) => ({
  title: fontFamily({
    fontSize: sp(20),
    lineHeight: sp(28),
    fontWeight: '700',
    color: c.text,
    textAlign: 'center',
  }),
  body: fontFamily({
    marginTop: w(12),
    fontSize: sp(13),
    lineHeight: sp(20),
    fontWeight: '300',
    color: c.muted,
    textAlign: 'center',
  }),
}));
