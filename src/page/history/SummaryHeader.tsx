import { memo, type ReactElement } from 'react';
import { Text, View, type ImageSourcePropType } from 'react-native';

import type { InterceptStatistics } from '../../common/bean/InterceptStatistics';
import { AssetsImages } from '../../common/component/AssetsImages';
import { fontFamily } from '../../common/extension/ExText';
import { sp, w } from '../../common/extension/scale';
import { themedStyles } from '../../common/extension/styles';
import { Picture } from '../../platform/Picture';
import { ja } from '../../texts/ja';
import { _buildSizeView, _buildTimeView, BlockedCountView, FigurePartsView } from './format';

/** `_header`: the range's three figures, a grey band and the list's caption. */
export const SummaryHeader = memo(function SummaryHeader({
  statistics,
}: {
  statistics: InterceptStatistics | undefined;
}) {
  const styles = useStyles();
  return (
    <View style={styles.headerBox}>
      <View style={styles.figures}>
        <FigureColumn picture={AssetsImages.project} label={ja.history.figures.blocked}>
          <BlockedCountView count={statistics?.interceptNum} />
        </FigureColumn>
        <FigureColumn picture={AssetsImages.line} label={ja.history.figures.traffic}>
          <FigurePartsView parts={_buildSizeView(statistics?.economizeTraffic)} />
        </FigureColumn>
        <FigureColumn picture={AssetsImages.waiting} label={ja.history.figures.time}>
          <FigurePartsView parts={_buildTimeView(statistics?.economizeTime)} />
        </FigureColumn>
      </View>
      <View style={styles.band} />
      <Text style={styles.caption}>{ja.history.caption}</Text>
    </View>
  );
});

function FigureColumn({
  picture,
  label,
  children,
}: {
  picture: ImageSourcePropType;
  label: string;
  children: ReactElement;
}) {
  const styles = useStyles();
  return (
    <View style={styles.column}>
      <Picture source={picture} style={styles.picture} resizeMode="contain" aria-hidden />
      <View style={styles.figure}>{children}</View>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  headerBox: { backgroundColor: c.ground },
  figures: { flexDirection: 'row', paddingTop: w(20), paddingBottom: w(16) },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: w(28), height: w(28) },
  figure: { marginTop: w(8), marginBottom: w(4), alignSelf: 'stretch' },
  label: fontFamily({
    fontSize: sp(10),
    lineHeight: sp(14),
    fontWeight: '400',
    color: c.label,
    textAlign: 'center',
  }),
  band: { height: w(8), backgroundColor: c.band },
  caption: fontFamily({
    fontSize: sp(14),
    fontWeight: '600',
    color: c.text,
    paddingHorizontal: w(16),
    paddingTop: w(14),
    paddingBottom: w(10),
  }),
}));
