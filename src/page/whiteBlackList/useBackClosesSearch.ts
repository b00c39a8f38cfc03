/*
 * While the search is open, takes over the hardware back press and the navigator's own back
 * actions and turns either into closing the search; with the search closed it registers no
 * listeners.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/** Back (and Escape in the field) closes the search before it leaves the page. */
export function useBackClosesSearch(searchOpen: boolean, closeSearch: () => void): void {
  const navigation = useNavigation();
  useEffect(() => {
    if (!searchOpen) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      closeSearch();
      return true;
    });
    const off = navigation.addListener('beforeRemove', (e) => {
      const type = e.data?.action?.type;
      // Other removals, such as a reset, go through even with the search open.
      if (type !== 'GO_BACK' && type !== 'POP') return;
      e.preventDefault();
      closeSearch();
    });
    return () => {
      sub.remove();
      off();
    };
  }, [searchOpen, closeSearch, navigation]);
}
