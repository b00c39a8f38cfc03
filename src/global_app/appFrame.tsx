import type { LinkingOptions } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { themedStyles } from '../common/extension/styles';
import type { PageEntry, RootParamList } from './navigation';

/** The phone: the app fills the screen on the theme's ground. */
export function AppFrame({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return <View style={styles.app}>{children}</View>;
}

/** The platform's own screen change. */
export const SCREEN_ANIMATION = 'default';

/**
 * No URL linking on the phone: screens open only through the host's route pushes (a public
 * address could be fired by any app).
 */
export function linkingFor(_pages: readonly PageEntry[]): LinkingOptions<RootParamList> | undefined {
  return undefined;
}

const useStyles = themedStyles((c) => ({ app: { flex: 1, backgroundColor: c.ground, overflow: 'hidden' as const } }));
