import { StyleSheet, View } from 'react-native';
import { Text, Tooltip } from 'react-native-paper';
import { companyName, userName, type AccountInfo } from '@/api/account';
import { openPage } from '@/navigation/pageResults';
import { TabFrame } from '@/ui/frames';
import { Loader } from '@/ui/Loader';
import { useScreen } from '@/ui/screen';
import { Dashboard } from './Dashboard';
import { loadHome } from './data';
import { AppbarAction } from '@/ui/controls';
import { useClient } from '@/session/SessionContext';

export function HomeScreen({ me }: { me: AccountInfo }) {
  const screen = useScreen();
  const client = useClient();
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
            onPress={() => void openPage(screen, 'NotificationsPage', {})}
          />
        </Tooltip>
      }
    >
      <Loader load={() => loadHome(client)} builder={(home, reload) => <Dashboard home={home} reload={reload} />} />
    </TabFrame>
  );
}

const styles = StyleSheet.create({
  title: { flex: 1, marginLeft: 8 },
  company: { fontWeight: 'bold' },
});
