import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import type { AccountInfo } from '@/api/account';

// Stand-ins for the tab screens in the frame's own tests: each counts its mounts and keeps a counter,
// so a test can see that a tab was created once and kept its state.

export const mounts: string[] = [];

export function fakeTab(name: string) {
  return function FakeTab(props: { me?: AccountInfo; onLogout?: () => void }) {
    const [count, setCount] = useState(0);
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
