import { useState } from 'react';
import { Button, Text } from 'react-native-paper';
import { useScreen, type Screen } from '@/ui/screen';

/** A root screen with one button that opens a page and shows what it closed with. */
export function Opener<T>({ open }: { open: (screen: Screen) => Promise<T> }) {
  const screen = useScreen();
  const [result, setResult] = useState('belum');
  return (
    <>
      <Button onPress={() => void open(screen).then((r) => setResult(String(r)))}>Buka</Button>
      <Text>{`hasil: ${result}`}</Text>
    </>
  );
}
