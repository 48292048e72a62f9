import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Avatar, Divider, List, Text } from 'react-native-paper';
import { Api } from '@/api/Api';
import { obj, text } from '@/api/json';
import { companyName, has, userName, type AccountInfo } from '@/api/account';
import { confirmDialog } from '@/ui/feedback';
import { TabFrame } from '@/ui/frames';
import { useScreen, type Screen } from '@/ui/screen';
import { accent, useAppTheme } from '@/ui/theme';
import { useAvailableUpdate } from '@/update/availableUpdate';
import { checkForUpdate } from '@/update/checkForUpdate';
import { showUpdateDialog } from '@/update/UpdateDialog';
import { appVersion } from '@/update/version';
import { employeePages } from './employeePages';

/** The badge letter: the name's first character in capitals, "?" without a name. */
function initial(name: string): string {
  return name === '' ? '?' : name.charAt(0).toUpperCase();
}

export function MeScreen({
  me,
  onLogout,
  beforeSignOut,
}: {
  me: AccountInfo;
  onLogout: () => void;
  /** Set by the shell: the cashier's unsent sales are asked about before a sign-out. */
  beforeSignOut?: SignOutGuard;
}) {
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
        <SignOutRow screen={screen} onLogout={onLogout} guard={beforeSignOut} />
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
  const { colors } = useAppTheme();
  return (
    <List.Item
      title={`Versi aplikasi ${appVersion}`}
      description={
        update === undefined ? (
          'Ketuk untuk memeriksa pembaruan'
        ) : (
          <Text style={[styles.available, { color: colors.brand }]}>{`Versi ${update.latest} tersedia, ketuk untuk memperbarui`}</Text>
        )
      }
      left={(p) => <List.Icon {...p} icon="update" color={update === undefined ? p.color : colors.brand} />}
      onPress={() => void (update === undefined ? checkForUpdate(screen, true) : showUpdateDialog(screen, update))}
    />
  );
}

/**
 * What stands between "Keluar" and the sign-out: true goes ahead, false stays signed in, undefined
 * has nothing to say, and the usual question is asked.
 */
export type SignOutGuard = (screen: Screen) => Promise<boolean | undefined>;

/** One sign-out at a time: further taps do nothing while the question or the sign-out runs. */
function SignOutRow({ screen, onLogout, guard }: { screen: Screen; onLogout: () => void; guard?: SignOutGuard }) {
  const { colors } = useAppTheme();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const signOut = async () => {
    if (running.current) return;
    running.current = true;
    try {
      const cleared = await guard?.(screen);
      if (cleared === false) return;
      if (cleared === undefined) {
        const sure = await confirmDialog(screen, 'Keluar?', 'Perangkat ini akan keluar dari akun Anda.', 'Keluar');
        if (!sure) return;
      }
      setBusy(true);
      // Forgets the session on the phone at once; the server is told in the background.
      await Api.instance.logout();
      onLogout();
    } finally {
      running.current = false;
      if (screen.shown) setBusy(false);
    }
  };
  return (
    <List.Item
      title="Keluar"
      titleStyle={{ color: colors.error }}
      disabled={busy}
      accessibilityState={{ busy, disabled: busy }}
      left={(p) => <List.Icon {...p} icon="logout" color={colors.error} />}
      right={() => (busy ? <ActivityIndicator style={styles.progress} accessibilityLabel="Sedang keluar" /> : null)}
      onPress={() => void signOut()}
    />
  );
}

const styles = StyleSheet.create({
  badgeBox: { justifyContent: 'center', paddingLeft: 16 },
  badge: { backgroundColor: accent },
  name: { fontWeight: '600' },
  header: { fontWeight: 'bold' },
  available: { fontWeight: '600' },
  progress: { marginRight: 8 },
});
