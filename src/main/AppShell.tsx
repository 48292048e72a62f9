import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { HomeScreen } from '@/screens/home/HomeScreen';
import { MeScreen } from '@/screens/me/MeScreen';
import { PosScreen } from '@/screens/pos/PosScreen';
import { SalesScreen } from '@/screens/sales/SalesScreen';
import { WarehouseScreen } from '@/screens/warehouse/WarehouseScreen';
import { MessageFloor, ShownContext } from '@/ui/messageFloor';
import { useScreen } from '@/ui/screen';
import { checkForUpdate } from '@/update/checkForUpdate';
import { has, type AccountInfo } from '@/api/account';

interface Tab {
  key: string;
  title: string;
  focusedIcon: string;
  page: ReactNode;
}

export function shellTabs(me: AccountInfo, onLogout: () => void): Tab[] {
  const tabs: (Tab | false)[] = [
    { key: 'home', title: 'Beranda', focusedIcon: 'home-outline', page: <HomeScreen me={me} /> },
    (has(me, 'crm') || has(me, 'accounting')) && {
      key: 'sales',
      title: 'Penjualan',
      focusedIcon: 'receipt-text-outline',
      page: <SalesScreen me={me} />,
    },
    (has(me, 'inventory') || has(me, 'purchasing')) && {
      key: 'warehouse',
      title: 'Gudang',
      focusedIcon: 'package-variant-closed',
      page: <WarehouseScreen me={me} />,
    },
    has(me, 'pos') && { key: 'cashier', title: 'Kasir', focusedIcon: 'point-of-sale', page: <PosScreen me={me} /> },
    { key: 'me', title: 'Saya', focusedIcon: 'account-outline', page: <MeScreen me={me} onLogout={onLogout} /> },
  ];
  return tabs.filter((t): t is Tab => t !== false);
}

export function AppShell({ me, onLogout }: { me: AccountInfo; onLogout: () => void }) {
  const [index, setIndex] = useState(0);
  // Same `me`, same tabs: the pages keep their keys and places, so their state survives every redraw.
  const tabs = useMemo(() => shellTabs(me, onLogout), [me, onLogout]);
  const screen = useScreen();
  if (index >= tabs.length) setIndex(0);
  const current = index < tabs.length ? index : 0;

  useEffect(() => {
    // After the first frame is on screen.
    const frame = requestAnimationFrame(() => {
      if (screen.shown) void checkForUpdate(screen);
    });
    return () => cancelAnimationFrame(frame);
  }, [screen]);

  return (
    <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']}>
      <View style={styles.fill}>
        {tabs.map((t, i) => (
          // Every tab page lives for as long as the shell; only the chosen one is visible.
          <View key={t.key} style={[StyleSheet.absoluteFill, i !== current && styles.hidden]} aria-hidden={i !== current}>
            <ShownContext.Provider value={i === current}>{t.page}</ShownContext.Provider>
          </View>
        ))}
      </View>
      <MessageFloor>
        <BottomNavigation.Bar
          navigationState={{ index: current, routes: tabs.map(({ key, title, focusedIcon }) => ({ key, title, focusedIcon })) }}
          onTabPress={({ route }) => setIndex(tabs.findIndex((t) => t.key === route.key))}
        />
      </MessageFloor>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
