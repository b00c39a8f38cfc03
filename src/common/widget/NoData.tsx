import { View } from 'react-native';

import { AssetsImages } from '../component/AssetsImages';
import { w } from '../extension/scale';
import { createStyles } from '../extension/styles';
import { Picture } from '../../platform/Picture';
import { appTexts } from '../../texts/app';

/** The empty-state picture, centred in the space given. */
export function NoData() {
  return (
    <View style={styles.page}>
      <Picture
        source={AssetsImages.noData}
        style={styles.image}
        resizeMode="contain"
        accessible
        accessibilityRole="image"
        accessibilityLabel={appTexts.noData}
      />
    </View>
  );
}

const styles = createStyles({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  image: { width: w(57), height: w(67) },
});
