import { NavigationContainer } from '@react-navigation/native';
import { createContext, memo, type ReactNode, useContext, useMemo } from 'react';

import { navigationRef, settleRemovedPages } from '@/navigation/pageResults';
import { type AppTheme, useAppTheme } from '@/ui/theme';

import { RootStack } from './RootStack';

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

/** What the gate draws at the bottom of the stack. */
const GateContent = createContext<ReactNode>(null);

function GateScreen() {
  return useContext(GateContent);
}

const Navigation = memo(function Navigation() {
  const theme = useAppTheme();
  const navigationTheme = useMemo(() => navigationThemeOf(theme), [theme]);
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      documentTitle={{ formatter: () => 'Kelvora ERP' }}
      onStateChange={settleRemovedPages}
    >
      <RootStack root={GateScreen} />
    </NavigationContainer>
  );
});

/** The page stack with the gate's screen at its bottom. */
export function PageStack({ children }: { children: ReactNode }) {
  return (
    <GateContent.Provider value={children}>
      <Navigation />
    </GateContent.Provider>
  );
}
