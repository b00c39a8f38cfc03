import { View } from 'react-native';

import { themedStyles } from '../extension/styles';

/** An empty screen on the theme's ground: what shows while a screen's code is still loading. */
export function PageGround() {
  const styles = useStyles();
  return <View style={styles.ground} />;
}

const useStyles = themedStyles((c) => ({ ground: { flex: 1, backgroundColor: c.ground } }));
