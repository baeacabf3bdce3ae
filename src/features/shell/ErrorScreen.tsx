import { Component, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SpaceH20 } from '@/ui/Gaps';
import { Lottie } from '@/ui/Lottie';
import { argb, withOpacity } from '@/ui/colors';
import { font } from '@/ui/fonts';
import { styleSheet } from '@/ui/styleSheet';
import { debugPrint } from '@/platform/debug';
import { shellStore } from './shellStore';

/** Shown in place of a view that failed to build. */
export function ErrorScreen() {
  return (
    <SafeAreaView style={styles.page} testID="error-screen">
      <View style={styles.column}>
        <Lottie name="assets/animations/error_dialog.json" width={300} />
        <SpaceH20 />
        <Text style={styles.title}>Oops, Something went wrong!</Text>
        <SpaceH20 />
      </View>
    </SafeAreaView>
  );
}

/**
 * Catches a screen that throws while rendering. Until start-up has installed the error screen the
 * failure is passed on, as the framework's default would.
 */
export class ScreenErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: Error): void {
    debugPrint(`View failed to build: ${error.message}`);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    if (!shellStore.getState().errorScreenInstalled) throw new Error('A view failed to build');
    return <ErrorScreen />;
  }
}

const styles = styleSheet({
  page: { flex: 1, width: '100%', backgroundColor: '#FFFFFF' },
  column: { flex: 1, padding: 16, alignItems: 'center', justifyContent: 'center' },
  title: {
    ...font('kamerik', 700),
    fontSize: 26,
    color: argb(withOpacity(0xff000000, 0.9)),
    textAlign: 'center',
  },
});
