import { useRoute } from '@react-navigation/native';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRouteController } from '../../common/controller/Controller';
import { AssetsImages } from '../../common/component/AssetsImages';
import { w } from '../../common/extension/scale';
import { AppColors } from '../../common/utils/colors';
import type { PageProps } from '../../global_app/navigation';
import { SplashLogic } from './SplashLogic';
import { createStyles } from '../../common/extension/styles';
import { Picture } from '../../platform/Picture';

export function SplashPage(_props: PageProps) {
  const { key } = useRoute();
  useRouteController(SplashLogic, () => new SplashLogic(key));
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.bottom }]} testID="splash-page">
      <Picture source={AssetsImages.splash} style={styles.logo} resizeMode="contain" accessibilityLabel="ヴァントラ" />
    </View>
  );
}

const styles = createStyles({
  page: { flex: 1, backgroundColor: AppColors.accent, alignItems: 'center', justifyContent: 'center' },
  logo: { width: w(250), height: w(250) },
});
