import { useEffect, useState } from 'react';
import { Button, Text } from 'react-native-paper';

import { navigationRef, openPage } from '@/navigation/pageResults';
import type { PageName, PageParams } from '@/navigation/pageTypes';
import { type ScreenHandle, useScreen } from '@/ui/screen';

/** Runs `open` above an empty screen once the page stack is ready. */
export function OpenOnShow({ open }: { open: (screen: ScreenHandle) => Promise<unknown> }) {
  const screen = useScreen();
  useEffect(() => {
    const timer = setInterval(() => {
      if (!navigationRef.isReady()) return;
      clearInterval(timer);
      void open(screen);
    }, 0);
    return () => clearInterval(timer);
  }, [open, screen]);
  return null;
}

/** Opens one page above an empty screen as soon as it can. */
export function Opener<K extends PageName>({ name, params }: { name: K; params: PageParams<K> }) {
  return <OpenOnShow open={(screen) => openPage(screen, name, params)} />;
}

/** A root screen with one button "Buka" that opens a page and shows what it closed with. */
export function PressToOpen<T>({ open }: { open: (screen: ScreenHandle) => Promise<T> }) {
  const screen = useScreen();
  const [result, setResult] = useState('belum');
  return (
    <>
      <Button onPress={() => void open(screen).then((r) => setResult(String(r)))}>Buka</Button>
      <Text>{`hasil: ${result}`}</Text>
    </>
  );
}
