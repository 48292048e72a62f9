import { StyleSheet, View } from 'react-native';
import { Text, Tooltip } from 'react-native-paper';

import { type AccountInfo, companyName, userName } from '@/api/account';
import { openPage } from '@/navigation/pageResults';
import { useClient } from '@/session/SessionContext';
import { AppbarAction } from '@/ui/controls';
import { TabFrame } from '@/ui/frames';
import { LoadView, useLoad } from '@/ui/Loader';
import { useScreen } from '@/ui/screen';

import { Dashboard } from './Dashboard';
import { loadHome } from './data';

export function HomeScreen({ me }: { me: AccountInfo }) {
  const screen = useScreen();
  const client = useClient();
  const loaded = useLoad(() => loadHome(client));
  // Reading notifications changes the unread figure: the dashboard is fetched again behind the page,
  // quietly, so the cards show what the server now counts without a progress view in between.
  const openNotifications = async () => {
    await openPage(screen, 'NotificationsPage', {});
    if (!screen.shown) return;
    const home = await loadHome(client).catch(() => undefined);
    if (home !== undefined) loaded.replace(home);
  };
  // Drawn from `me` at once, whatever "/home" does.
  const title = (
    <View style={styles.title}>
      <Text variant="titleMedium" style={styles.company} numberOfLines={1}>
        {companyName(me) || '-'}
      </Text>
      <Text variant="bodyMedium" numberOfLines={1}>{`Halo, ${userName(me) || '-'}`}</Text>
    </View>
  );
  return (
    <TabFrame
      title={title}
      actions={
        <Tooltip title="Notifikasi">
          <AppbarAction
            icon="bell-outline"
            accessibilityLabel="Notifikasi"
            onPress={() => void openNotifications()}
          />
        </Tooltip>
      }
    >
      <LoadView loaded={loaded} builder={(home, reload) => <Dashboard home={home} reload={reload} />} />
    </TabFrame>
  );
}

const styles = StyleSheet.create({
  title: { flex: 1, marginLeft: 8 },
  company: { fontWeight: 'bold' },
});
