import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type AccountInfo, has } from '@/api/account';
import { preferences } from '@/platform/preferences';
import { HomeScreen } from '@/screens/home/HomeScreen';
import { MeScreen } from '@/screens/me/MeScreen';
import { unsentBeforeSignOut } from '@/screens/pos/pages';
import { PosScreen } from '@/screens/pos/PosScreen';
import { SalesScreen } from '@/screens/sales/SalesScreen';
import { WarehouseScreen } from '@/screens/warehouse/WarehouseScreen';
import type { Session } from '@/session/session';
import { useSession } from '@/session/SessionContext';
import { ErrorBoundary } from '@/ui/ErrorBoundary';
import { failureIcon } from '@/ui/failureIcon';
import { MessageFloor, ShownContext } from '@/ui/messageFloor';
import { useScreen } from '@/ui/screen';
import { useAppTheme } from '@/ui/theme';
import { checkForUpdate } from '@/update/checkForUpdate';

import { useAfterFirstFrame } from './firstFrame';

interface Tab {
  key: string;
  title: string;
  focusedIcon: string;
  /** Made when the tab is first drawn, so that a tab's modules run only then; the same element afterwards. */
  page: () => ReactNode;
}

// The same element on every redraw of the shell, so a tab that is not touched is not drawn again.
function once(make: () => ReactNode): () => ReactNode {
  let made: { page: ReactNode } | undefined;
  return () => (made ??= { page: make() }).page;
}

function shellTabs(me: AccountInfo, session: Session, onLogout: () => Promise<void>): Tab[] {
  const tabs: (Tab | false)[] = [
    { key: 'home', title: 'Beranda', focusedIcon: 'home-outline', page: once(() => <HomeScreen me={me} />) },
    (has(me, 'crm') || has(me, 'accounting')) && {
      key: 'sales',
      title: 'Penjualan',
      focusedIcon: 'receipt-text-outline',
      page: once(() => <SalesScreen me={me} />),
    },
    (has(me, 'inventory') || has(me, 'purchasing')) && {
      key: 'warehouse',
      title: 'Gudang',
      focusedIcon: 'package-variant-closed',
      page: once(() => <WarehouseScreen me={me} />),
    },
    has(me, 'pos') && { key: 'cashier', title: 'Kasir', focusedIcon: 'point-of-sale', page: once(() => <PosScreen me={me} />) },
    {
      key: 'me',
      title: 'Saya',
      focusedIcon: 'account-outline',
      // The cashier's unsent sales are asked about before signing out.
      page: once(() => (
        <MeScreen me={me} onLogout={onLogout} beforeSignOut={(screen) => unsentBeforeSignOut(screen, session)} />
      )),
    },
  ];
  return tabs.filter((t): t is Tab => t !== false);
}

/** `notice`: a line above the tabs while the shell runs on what the phone kept. */
/** A line above the tabs about the server: unreached, or answering with failures. */
export interface ShellNotice {
  text: string;
  unreached: boolean;
}

export function AppShell({ me, onLogout, notice }: { me: AccountInfo; onLogout: () => Promise<void>; notice?: ShellNotice }) {
  const [index, setIndex] = useState(0);
  // Same `me`, same tabs: the pages keep their keys and places, so their state survives every redraw.
  const session = useSession();
  const tabs = useMemo(() => shellTabs(me, session, onLogout), [me, session, onLogout]);
  const screen = useScreen();
  const { client } = session;
  const { colors } = useAppTheme();
  if (index >= tabs.length) setIndex(0);
  const current = index < tabs.length ? index : 0;
  // The first frame draws the chosen tab alone; the others are created right after it, so their
  // first loads still start as the shell shows, without the first frame waiting for all of them.
  const all = useAfterFirstFrame();
  // Tabs chosen before that: they stay.
  const [opened, setOpened] = useState<string[]>([]);

  useEffect(() => {
    // After the first frame is on screen.
    const frame = requestAnimationFrame(() => {
      if (screen.shown) void checkForUpdate(screen, { client, preferences });
    });
    return () => cancelAnimationFrame(frame);
  }, [screen, client]);

  return (
    <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']}>
      {notice !== undefined && (
        <View style={[styles.notice, { backgroundColor: colors.warning.container }]} accessibilityRole="alert">
          <MaterialCommunityIcons name={failureIcon(notice.unreached)} size={18} color={colors.warning.onContainer} />
          <Text variant="bodyMedium" style={[styles.noticeText, { color: colors.warning.onContainer }]}>
            {notice.text}
          </Text>
        </View>
      )}
      <View style={styles.fill}>
        {tabs.map((t, i) => (
          // Every tab page lives for as long as the shell; only the chosen one is visible.
          <View key={t.key} style={[StyleSheet.absoluteFill, i !== current && styles.hidden]} aria-hidden={i !== current}>
            {(all || i === current || opened.includes(t.key)) && (
              <ShownContext.Provider value={i === current}>
                {/* A tab that fails to draw leaves the others working. */}
                <ErrorBoundary>{t.page()}</ErrorBoundary>
              </ShownContext.Provider>
            )}
          </View>
        ))}
      </View>
      <MessageFloor>
        <BottomNavigation.Bar
          navigationState={{ index: current, routes: tabs.map(({ key, title, focusedIcon }) => ({ key, title, focusedIcon })) }}
          onTabPress={({ route }) => {
            if (!all) setOpened((o) => [...o, tabs[current].key]);
            setIndex(tabs.findIndex((t) => t.key === route.key));
          }}
        />
      </MessageFloor>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
  noticeText: { flex: 1 },
  hidden: { display: 'none' },
});
