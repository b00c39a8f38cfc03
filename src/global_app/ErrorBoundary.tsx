import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppErrors } from './appErrors';

/** Framework errors: recorded, and the screen offers to carry on. */
export class ErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: { componentStack?: string | null }) {
    AppErrors.report(error, info.componentStack ?? 'render');
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.failed}>
        <Text style={styles.failedText} onPress={() => this.setState({ failed: false })} accessibilityRole="button">
          問題が発生しました。タップして再表示します
        </Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#ffffff' },
  failedText: { fontSize: 14, color: 'rgba(0,0,0,0.87)', textAlign: 'center' },
});
