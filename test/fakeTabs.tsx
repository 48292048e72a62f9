import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { AccountInfo } from '@/api/account';
import type { Session } from '@/session/session';
import { useOptionalSession } from '@/session/SessionContext';

// Stand-ins for the tab screens in the frame's own tests: each counts its mounts and keeps a counter,
// so a test can see that a tab was created once and kept its state.

export const mounts: string[] = [];
/** The session the stand-in tabs were last drawn under: what a real tab's requests would go out with. */
export const seen: { session?: Session } = {};

export function fakeTab(name: string) {
  return function FakeTab(props: { me?: AccountInfo; onLogout?: () => void }) {
    const [count, setCount] = useState(0);
    seen.session = useOptionalSession();
    useEffect(() => {
      mounts.push(name);
    }, []);
    return (
      <View>
        <Text>{`Isi ${name}: ${count}`}</Text>
        <Button onPress={() => setCount((c) => c + 1)}>{`Tambah ${name}`}</Button>
        {props.onLogout !== undefined && <Button onPress={props.onLogout}>Keluar</Button>}
      </View>
    );
  };
}
