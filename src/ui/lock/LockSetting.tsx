import { StyleSheet, View } from 'react-native';

import { useActions } from '@/ui/action';
import { DropDown } from '@/ui/DropDown';
import { toast } from '@/ui/feedback';
import type { ScreenHandle } from '@/ui/screen';
import { SwitchRow } from '@/ui/SwitchRow';

import type { SettingChange } from './appLock';
import { useAppLock, useLockState } from './lockContext';
import { lockMinuteChoices } from './lockSettings';

const choices = lockMinuteChoices.map((m) => ({ value: String(m), label: `${m} menit` }));
const unsaved = 'Pengaturan kunci tidak tersimpan. Coba lagi.';

/** "Kunci aplikasi" in "Saya": on or off, and after how long in the background it asks again. */
export function LockSetting({ screen }: { screen: ScreenHandle }) {
  const lock = useAppLock();
  const { ready, settings, screenLock } = useLockState(lock);
  // A second tap while the phone's prompt is open does nothing.
  const actions = useActions(screen);
  const on = settings.enabled && screenLock;
  const change = (made: () => Promise<SettingChange>) =>
    actions.press('lock', async () => {
      // A closed prompt leaves the lock as it was, without a message.
      if ((await made()) === 'unsaved') toast(screen, unsaved, true);
    });
  return (
    <>
      <SwitchRow
        title="Kunci aplikasi"
        description={screenLock || !ready ? 'Sidik jari, wajah, atau kunci layar HP' : 'HP ini belum memakai kunci layar'}
        icon="lock-outline"
        value={on}
        disabled={!screenLock || actions.running !== undefined}
        onChange={(enabled) => void change(() => lock.setEnabled(enabled))}
      />
      {on && (
        <View style={styles.choice}>
          <DropDown
            label="Kunci setelah di latar belakang"
            choices={choices}
            value={String(settings.minutes)}
            onChange={(picked) => {
              const minutes = lockMinuteChoices.find((m) => String(m) === picked);
              if (minutes !== undefined) void change(() => lock.setMinutes(minutes));
            }}
          />
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({ choice: { paddingHorizontal: 16, paddingBottom: 8 } });
