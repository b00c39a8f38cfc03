import { useRoute } from '@react-navigation/native';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRouteController } from '../../common/controller/Controller';
import { AssetsImages } from '../../common/component/AssetsImages';
import { w } from '../../common/extension/scale';
import type { PageProps } from '../../global_app/navigation';
import { SplashLogic } from './SplashLogic';
import { themedStyles } from '../../common/extension/styles';
import { Picture } from '../../platform/Picture';
import { ja } from '../../texts/ja';

export function SplashPage(_props: PageProps) {
  const { key } = useRoute();
  useRouteController(SplashLogic, () => new SplashLogic(key));
  const insets = useSafeAreaInsets();
  const styles = useStyles();
  return (
    <View style={[styles.page, { paddingTop: insets.bottom }]} testID="splash-page">
      <Picture
        source={AssetsImages.splash}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel={ja.guide.appName}
      />
    </View>
  );
}

// The splash keeps its red in the dark theme too.
const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.splash, alignItems: 'center', justifyContent: 'center' },
  logo: { width: w(250), height: w(250) },
}));
