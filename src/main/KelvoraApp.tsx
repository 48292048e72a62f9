import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ComponentProps, type ReactNode, useState } from 'react';
import { Dimensions, StyleSheet, useColorScheme, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthGate } from '@/main/AuthGate';
import { StatusBarIcons } from '@/platform/statusBar';
import { ErrorBoundary } from '@/ui/ErrorBoundary';
import { FeedbackHost } from '@/ui/feedbackHost';
import { LockFrame } from '@/ui/lock/LockFrame';
import { themeFor, useAppTheme } from '@/ui/theme';

import { useAfterFirstFrame } from './firstFrame';
import { PageStack } from './PageStack';

type IconProps = ComponentProps<typeof MaterialCommunityIcons>;
const paperSettings = {
  // Icons in buttons and rows only decorate: the control's own text or label names it, never the glyph.
  icon: (props: { name: string; color?: string; size?: number }) => (
    <MaterialCommunityIcons
      {...props}
      name={props.name as IconProps['name']}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  ),
};

/**
 * The login screen is drawn without the page stack: no page opens before the shell, and setting up
 * navigation (its modules, its measured first layout) would only delay the first screen. The stack
 * comes with the shell and stays from then on, so a session that ends under an open page leaves the
 * page where it is, with the login screen beneath it.
 */
function Pages({ signedIn, typedIn, children }: { signedIn: boolean; typedIn: boolean; children: ReactNode }) {
  const [needed, setNeeded] = useState(signedIn);
  const { colors } = useAppTheme();
  if (signedIn && !needed) setNeeded(true);
  if (needed) {
    return (
      <LockFrame signedIn={signedIn} typedIn={typedIn}>
        <PageStack>{children}</PageStack>
      </LockFrame>
    );
  }
  // The background the stack's screens have.
  return <View style={[styles.fill, { backgroundColor: colors.background }]}>{children}</View>;
}

/** Messages and dialogs are not part of the first frame: their host (and its modules) comes right after it. */
function AfterFirstFrame({ children }: { children: ReactNode }) {
  return useAfterFirstFrame() ? children : null;
}

/**
 * Without metrics to start from, the safe-area provider draws nothing until it has measured the
 * window, which costs the first screen a frame and a forced layout. The phone knows them at start;
 * the browser starts from the window with no insets and corrects them once measured.
 */
const startMetrics = ((): Metrics => {
  if (initialWindowMetrics !== null) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
})();

export function KelvoraApp() {
  // Light or dark as the phone is set, switching while the app runs.
  const theme = themeFor(useColorScheme());
  return (
    <SafeAreaProvider initialMetrics={startMetrics}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <ErrorBoundary>
          <AuthGate frame={Pages} />
          <AfterFirstFrame>
            <FeedbackHost />
          </AfterFirstFrame>
        </ErrorBoundary>
        <StatusBarIcons tone={theme.dark ? 'light' : 'dark'} />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
