/*
 * Draws the history screen's top bar: a back button, a centred title, and an empty box of the
 * button's size on the right that keeps the title in the middle of the bar.
 */
import { Pressable, Text, View } from 'react-native';

import { fontFamily } from '../../common/extension/ExText';
import { sp, touch, w } from '../../common/extension/scale';
import { themedStyles } from '../../common/extension/styles';
import { BackArrow } from '../../common/widget/BackArrow';
import { AppNavigator, navigatorKey } from '../../global_app/navigation';
import { ja } from '../../texts/ja';

/**
 * Pops when there is an earlier screen. When this is the only one on the stack, or the navigator
 * is not ready yet, it asks for home in place of this screen instead.
 */
function goBack() {
  if (navigatorKey.isReady() && navigatorKey.canGoBack()) AppNavigator.pop();
  else AppNavigator.replace('/home');
}

/** Back and the title "お守り履歴". */
export function AppBarTitle() {
  const styles = useStyles();
  return (
    <View style={styles.appBar}>
      <Pressable
        onPress={goBack}
        style={styles.back}
        accessibilityRole="button"
        accessibilityLabel={ja.history.back}
        hitSlop={w(4)}
      >
        <BackArrow />
      </Pressable>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {ja.history.title}
      </Text>
      <View style={styles.back} />
    </View>
  );
}

/**
 * The title takes the width left between the two equal boxes, and one line is all it gets.
 */
const useStyles = themedStyles((c) => ({
  appBar: { height: w(52), flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(4) },
  back: { width: touch(48), height: touch(48), alignItems: 'center', justifyContent: 'center' },
  title: fontFamily({ flex: 1, textAlign: 'center', fontSize: sp(17), fontWeight: '600', color: c.text }),
}));
