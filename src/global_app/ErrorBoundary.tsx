import { Component, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { nativeSplash } from '../platform/nativeSplash';
import { AppErrors } from '../common/utils/appErrors';
import { themedStyles } from '../common/extension/styles';
import { appTexts } from '../texts/app';

/**
 * Framework errors: recorded once, and the failed part offers to carry on. Each screen has
 * its own, so a failing screen is rebuilt alone by a tap while the screens beneath, their
 * controllers and the VPN state stay as they are; the one around the root catches what
 * fails outside any screen.
 */
export class ErrorBoundary extends Component<{ children: ReactNode; testID?: string }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: { componentStack?: string | null }) {
    AppErrors.report(error, info.componentStack ?? 'render');
    // A screen that fails at start must not stay hidden under the native splash: this text answers.
    nativeSplash.release();
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return <Failed testID={this.props.testID} onRetry={() => this.setState({ failed: false })} />;
  }
}

function Failed({ testID, onRetry }: { testID?: string; onRetry: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.failed} testID={testID}>
      <Text style={styles.failedText} onPress={onRetry} accessibilityRole="button">
        {appTexts.renderFailed}
      </Text>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  failed: {
    flex: 1,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    padding: 24,
    backgroundColor: c.ground,
  },
  failedText: { fontSize: 14, color: c.text, textAlign: 'center' as const },
}));
