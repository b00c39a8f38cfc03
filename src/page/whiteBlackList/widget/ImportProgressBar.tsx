/*
 * Shows an import's phase as a label over a bar, redrawn as the observable's value changes.
 * TransferStatus holds undefined before the first report and again after the end, and nothing is
 * drawn then; an export reports no progress, so it shows no bar either. Only the checking phase
 * carries counts to turn into a percentage, while reading and saving get a full-width, faded bar.
 */
import { Text, View } from 'react-native';

import { useObservable, type Observable } from '../../../common/controller/Observable';
import { fontFamily } from '../../../common/extension/ExText';
import { themedStyles } from '../../../common/extension/styles';
import { sp, w } from '../../../common/extension/scale';
import type { ImportProgress } from '../listTransfer';
import { ja } from '../../../texts/ja';

/** The share of the work done, 0 to 100, or undefined while it cannot be told. */
function percentOf(p: ImportProgress): number | undefined {
  if (p.phase !== 'checking') return undefined;
  // An empty file is reported as 0 of 0 and counts as complete, which avoids dividing by zero.
  // Rounding down keeps 100 for the very end: 99,840 of 100,000 lines gives 99.
  return p.total === 0 ? 100 : Math.floor((p.done / p.total) * 100);
}

/** What the import is doing, under the app bar, while it runs; the list stays usable beneath it. */
export function ImportProgressBar({ progress }: { progress: Observable<ImportProgress | undefined> }) {
  const styles = useStyles();
  const p = useObservable(progress);
  if (!p) return null;
  const percent = percentOf(p);
  // Reading and checking share one label; the percentage is what sets them apart.
  const label = p.phase === 'saving' ? ja.lists.transfer.saving : ja.lists.transfer.reading;
  return (
    <View
      style={styles.frame}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={percent === undefined ? undefined : { min: 0, max: 100, now: percent }}
      accessibilityLiveRegion="polite"
      testID="import-progress"
    >
      <Text style={styles.text}>
        {label}
        {percent === undefined ? '…' : `… ${percent}%`}
      </Text>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${percent ?? 100}%` }, percent === undefined && styles.waiting]} />
      </View>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  frame: { paddingHorizontal: w(16), paddingTop: w(8), paddingBottom: w(8), backgroundColor: c.ground },
  text: fontFamily({ fontSize: sp(13), fontWeight: '400', color: c.muted, marginBottom: w(6) }),
  track: { height: w(4), borderRadius: w(2), backgroundColor: c.divider, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: w(2), backgroundColor: c.accent },
  waiting: { opacity: 0.4 },
}));
