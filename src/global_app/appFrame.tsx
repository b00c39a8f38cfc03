import type { LinkingOptions } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { createStyles } from '../common/extension/styles';
import type { PageEntry, RootParamList } from './navigation';

/** The phone: the app fills the screen on its white ground. */
export function AppFrame({ children }: { children: ReactNode }) {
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

const styles = createStyles({ app: { flex: 1, backgroundColor: '#ffffff', overflow: 'hidden' } });
