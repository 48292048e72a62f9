import { ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, Divider, List, Text } from 'react-native-paper';
import { Api } from '@/api/Api';
import { obj, text } from '@/api/json';
import { accountOwner } from '@/api/owner';
import { companyName, has, userName, type AccountInfo } from '@/main/account';
import { sendUnsent, unsentOf } from '@/screens/pos/unsent';
import { askBeforeSignOut } from '@/screens/pos/unsentPrompts';
import { confirmDialog, toast } from '@/ui/feedback';
import { TabFrame } from '@/ui/frames';
import { useScreen, type Screen } from '@/ui/screen';
import { accent, errorRed } from '@/ui/theme';
import { useAvailableUpdate } from '@/update/availableUpdate';
import { checkForUpdate } from '@/update/checkForUpdate';
import { showUpdateDialog } from '@/update/UpdateDialog';
import { appVersion } from '@/update/version';
import { employeePages } from './employeePages';

/** The badge letter: the name's first character in capitals, "?" without a name. */
function initial(name: string): string {
  return name === '' ? '?' : name.charAt(0).toUpperCase();
}

export function MeScreen({ me, onLogout }: { me: AccountInfo; onLogout: () => void }) {
  const screen = useScreen();
  const user = obj(me, 'user');
  const name = userName(me);
  return (
    <TabFrame title="Saya">
      <ScrollView>
        <List.Item
          title={name === '' ? '-' : name}
          titleStyle={styles.name}
          description={`${text(user, 'email') ?? '-'}\n${text(user, 'role') ?? '-'} · ${companyName(me) || '-'}`}
          descriptionNumberOfLines={2}
          left={() => (
            <View style={styles.badgeBox}>
              <Avatar.Text size={48} label={initial(name)} color="#FFFFFF" style={styles.badge} />
            </View>
          )}
        />
        {has(me, 'hrm-payroll') && <EmployeeSection screen={screen} />}
        <Divider />
        <List.Item title="Server" description={Api.instance.server} left={(p) => <List.Icon {...p} icon="server" />} />
        <VersionRow screen={screen} />
        <List.Item
          title="Keluar"
          titleStyle={styles.red}
          left={(p) => <List.Icon {...p} icon="logout" color={errorRed} />}
          onPress={() => void signOut(screen, me, onLogout)}
        />
      </ScrollView>
    </TabFrame>
  );
}

function EmployeeSection({ screen }: { screen: Screen }) {
  return (
    <>
      <Divider />
      <List.Subheader style={styles.header}>Karyawan</List.Subheader>
      {employeePages.map((entry) => (
        <List.Item
          key={entry.title}
          title={entry.title}
          description={entry.description}
          left={(p) => <List.Icon {...p} icon={entry.icon} />}
          right={(p) => <List.Icon {...p} icon="chevron-right" />}
          onPress={() => void entry.open(screen)}
        />
      ))}
    </>
  );
}

/** Follows the shared update value: redraws whenever a check finds something or nothing. */
function VersionRow({ screen }: { screen: Screen }) {
  const update = useAvailableUpdate();
  return (
    <List.Item
      title={`Versi aplikasi ${appVersion}`}
      description={
        update === undefined ? (
          'Ketuk untuk memeriksa pembaruan'
        ) : (
          <Text style={styles.available}>{`Versi ${update.latest} tersedia, ketuk untuk memperbarui`}</Text>
        )
      }
      left={(p) => <List.Icon {...p} icon="update" color={update === undefined ? p.color : accent} />}
      onPress={() => void (update === undefined ? checkForUpdate(screen, true) : showUpdateDialog(screen, update))}
    />
  );
}

async function signOut(screen: Screen, me: AccountInfo, onLogout: () => void): Promise<void> {
  const owner = accountOwner(Api.instance.server, me);
  const unsent = await unsentOf(owner).catch(() => 0);
  if (unsent > 0) {
    // The cashier's sales go out under this session only: sending them first is the default.
    const choice = await askBeforeSignOut(screen, unsent);
    if (choice === undefined) return;
    if (choice === 'send') {
      const left = await sendUnsent(owner);
      if (left > 0) {
        toast(screen, `${left} transaksi belum terkirim. Periksa antrean di Kasir.`, true);
        return;
      }
      toast(screen, `${unsent} transaksi antrean terkirim.`);
    }
  } else {
    const sure = await confirmDialog(screen, 'Keluar?', 'Perangkat ini akan keluar dari akun Anda.', 'Keluar');
    if (!sure) return;
  }
  await Api.instance.logout();
  onLogout();
}

const styles = StyleSheet.create({
  badgeBox: { justifyContent: 'center', paddingLeft: 16 },
  badge: { backgroundColor: accent },
  name: { fontWeight: '600' },
  header: { fontWeight: 'bold' },
  available: { color: accent, fontWeight: '600' },
  red: { color: errorRed },
});
