import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NavigationContainer } from '@react-navigation/native';
import { useMemo, type ComponentProps } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { navigationRef, settleRemovedPages } from '@/navigation/pageResults';
import { RootStack } from '@/main/RootStack';
import { FeedbackHost } from '@/ui/feedbackHost';
import { themeFor, type AppTheme } from '@/ui/theme';
import { StatusBarIcons } from '@/platform/statusBar';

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

const fonts = {
  regular: { fontFamily: 'System', fontWeight: '400' as const },
  medium: { fontFamily: 'System', fontWeight: '500' as const },
  bold: { fontFamily: 'System', fontWeight: '600' as const },
  heavy: { fontFamily: 'System', fontWeight: '700' as const },
};

function navigationThemeOf(theme: AppTheme) {
  return {
    dark: theme.dark,
    colors: {
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.colors.outlineVariant,
      notification: theme.colors.primary,
    },
    fonts,
  };
}

export function KelvoraApp() {
  // Light or dark as the phone is set, switching while the app runs.
  const theme = themeFor(useColorScheme());
  const navigationTheme = useMemo(() => navigationThemeOf(theme), [theme]);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={paperSettings}>
        <NavigationContainer
          ref={navigationRef}
          theme={navigationTheme}
          documentTitle={{ formatter: () => 'Kelvora ERP' }}
          onStateChange={settleRemovedPages}
        >
          <RootStack />
        </NavigationContainer>
        <FeedbackHost />
        <StatusBarIcons tone={theme.dark ? 'light' : 'dark'} />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
