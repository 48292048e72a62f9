import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Avatar, Divider, List, Text } from 'react-native-paper';

import { type AccountInfo, has } from '@/api/account';
import { openPage } from '@/navigation/pageResults';
import { preferences } from '@/platform/preferences';
import { useSession } from '@/session/SessionContext';
import { type Actions, useActions } from '@/ui/action';
import { confirmDialog } from '@/ui/feedback';
import { TabFrame } from '@/ui/frames';
import { useAppLock } from '@/ui/lock/lockContext';
import { LockSetting } from '@/ui/lock/LockSetting';
import { type ScreenHandle, useScreen } from '@/ui/screen';
import { accent, onAccent, useAppTheme } from '@/ui/theme';
import { useAvailableUpdate } from '@/update/availableUpdate';
import { checkForUpdate } from '@/update/checkForUpdate';
import { showUpdateDialog } from '@/update/UpdateDialog';
import { appVersion } from '@/update/version';

import { readProfile } from './data';
import { type EmployeeEntry, employeePages } from './employeePages';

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
  onLogout: () => Promise<void>;
  /** Set by the shell: the cashier's unsent sales are asked about before a sign-out. */
  beforeSignOut?: SignOutGuard;
}) {
  const screen = useScreen();
  // The version check and the sign-out run one at a time; a tap while either runs does nothing.
  const actions = useActions(screen);
  const { server } = useSession();
  const { name, email, role, company } = readProfile(me);
  return (
    <TabFrame title="Saya">
      <ScrollView>
        <List.Item
          title={name === '' ? '-' : name}
          titleStyle={styles.name}
          description={`${email ?? '-'}\n${role ?? '-'} · ${company || '-'}`}
          descriptionNumberOfLines={2}
          left={() => (
            <View style={styles.badgeBox}>
              <Avatar.Text size={48} label={initial(name)} color={onAccent} style={styles.badge} />
            </View>
          )}
        />
        {has(me, 'hrm-payroll') && <EmployeeSection screen={screen} />}
        <Divider />
        <LockSetting screen={screen} />
        <List.Item title="Server" description={server} left={(p) => <List.Icon {...p} icon="server" />} />
        <VersionRow screen={screen} actions={actions} />
        <SignOutRow screen={screen} actions={actions} onLogout={onLogout} guard={beforeSignOut} />
      </ScrollView>
    </TabFrame>
  );
}

function EmployeeSection({ screen }: { screen: ScreenHandle }) {
  const lock = useAppLock();
  const open = async (page: EmployeeEntry['page']) => {
    // Pay is shown only to the phone's owner, however recently the app was unlocked.
    if (page === 'PayslipsPage' && !(await lock.unlockFor('payslips'))) return;
    await openPage(screen, page, {});
  };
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
          onPress={() => void open(entry.page)}
        />
      ))}
    </>
  );
}

/** Follows the shared update value: redraws whenever a check finds something or nothing. */
function VersionRow({ screen, actions }: { screen: ScreenHandle; actions: Actions }) {
  const update = useAvailableUpdate();
  const { colors } = useAppTheme();
  const { client } = useSession();
  const check = () =>
    actions.press('version', () =>
      update === undefined ? checkForUpdate(screen, { client, preferences }, true) : showUpdateDialog(screen, update),
    );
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
      right={() => <Progress shown={actions.running === 'version'} label="Memeriksa pembaruan" />}
      onPress={() => void check()}
    />
  );
}

/**
 * What stands between "Keluar" and the sign-out: true goes ahead, false stays signed in, undefined
 * has nothing to say, and the usual question is asked.
 */
export type SignOutGuard = (screen: ScreenHandle) => Promise<boolean | undefined>;

function SignOutRow(props: { screen: ScreenHandle; actions: Actions; onLogout: () => Promise<void>; guard?: SignOutGuard }) {
  const { screen, actions, onLogout, guard } = props;
  const { colors } = useAppTheme();
  const busy = actions.running === 'signOut';
  const signOut = () =>
    actions.press('signOut', async () => {
      const cleared = await guard?.(screen);
      if (cleared === false) return;
      if (cleared === undefined) {
        const sure = await confirmDialog(screen, 'Keluar?', 'Perangkat ini akan keluar dari akun Anda.', 'Keluar');
        if (!sure) return;
      }
      // Forgets the session on the phone at once; the server is told in the background.
      await onLogout();
    });
  return (
    <List.Item
      title="Keluar"
      titleStyle={{ color: colors.error }}
      disabled={busy}
      accessibilityState={{ busy, disabled: busy }}
      left={(p) => <List.Icon {...p} icon="logout" color={colors.error} />}
      right={() => <Progress shown={busy} label="Sedang keluar" />}
      onPress={() => void signOut()}
    />
  );
}

function Progress({ shown, label }: { shown: boolean; label: string }) {
  return shown ? <ActivityIndicator style={styles.progress} accessibilityLabel={label} /> : null;
}

const styles = StyleSheet.create({
  badgeBox: { justifyContent: 'center', paddingLeft: 16 },
  badge: { backgroundColor: accent },
  name: { fontWeight: '600' },
  header: { fontWeight: 'bold' },
  available: { fontWeight: '600' },
  progress: { marginRight: 8 },
});
