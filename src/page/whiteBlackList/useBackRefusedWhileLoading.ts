import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import { Loading } from '../../common/component/Loading';

/** The back action is refused while the masked indicator shows (an upload runs); an unmasked one does not hold the page. */
export function useBackRefusedWhileLoading() {
  const navigation = useNavigation();
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => Loading.isMasked());
    const off = navigation.addListener('beforeRemove', (e) => {
      if (Loading.isMasked()) e.preventDefault();
    });
    return () => {
      sub.remove();
      off();
    };
  }, [navigation]);
  return navigation;
}
