import type { LinkingOptions } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { createStyles } from '../common/extension/styles';
import { PreviewTools } from '../preview/PreviewTools.web';
import type { PageEntry, RouteName, RootParamList } from './navigation';

/**
 * The preview: in a wide window the app is a centred column at most 480 wide; the host console
 * floats over it.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.backdrop}>
      <View style={styles.app}>
        {/* The page's main landmark: every screen, and the dialogs over it, are the app's content. */}
        <View role="main" style={styles.main}>
          {children}
        </View>
        <PreviewTools />
      </View>
    </View>
  );
}

/** A browser page change is instant. */
export const SCREEN_ANIMATION = 'none';

/** Each route has its URL path in the preview, so the browser's back and forward work. */
export function linkingFor(pages: readonly PageEntry[]): LinkingOptions<RootParamList> {
  return {
    prefixes: [],
    config: { screens: Object.fromEntries(pages.map((p) => [p.name, p.path])) as Record<RouteName, string> },
  };
}

const styles = createStyles({
  backdrop: { flex: 1, backgroundColor: '#2b2b2b', alignItems: 'center' },
  app: { flex: 1, width: '100%', maxWidth: 480, overflow: 'hidden', backgroundColor: '#ffffff' },
  main: { flex: 1 },
});
