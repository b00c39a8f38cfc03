import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';

import { AssetsImages } from '../component/AssetsImages';
import { themedStyles } from '../extension/styles';
import { groundPictureOpacity } from '../utils/colors';
import { useColors } from '../utils/useColors';
import { Picture } from '../../platform/Picture';

/**
 * What the guide, the VPN permission page and the help page draw behind their content: the
 * status bar for the theme and the guide's picture over the whole screen.
 */
export function GuideGround() {
  const styles = useStyles();
  const c = useColors();
  return (
    <>
      <StatusBar style={c.scheme === 'dark' ? 'light' : 'dark'} />
      <Picture
        source={AssetsImages.steerBg}
        style={[StyleSheet.absoluteFill, styles.picture]}
        resizeMode="cover"
        aria-hidden
      />
    </>
  );
}

const useStyles = themedStyles((c) => ({ picture: { opacity: groundPictureOpacity(c) } }));
