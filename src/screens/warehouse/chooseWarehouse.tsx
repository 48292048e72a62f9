import { ScrollView } from 'react-native';
import { Dialog, List } from 'react-native-paper';

import { openDialog } from '@/ui/feedback';
import type { ScreenHandle } from '@/ui/screen';

import type { Warehouse } from './data';

/** A simple choice of one warehouse; undefined when dismissed. */
export function chooseWarehouse(screen: ScreenHandle, warehouses: Warehouse[]): Promise<Warehouse | undefined> {
  return openDialog<Warehouse | undefined>(
    screen,
    (close) => (
      <>
        <Dialog.Title>Gudang yang dihitung</Dialog.Title>
        <Dialog.ScrollArea>
          <ScrollView>
            {warehouses.map((w, i) => (
              <List.Item key={i} title={w.name ?? '-'} onPress={() => close(w)} />
            ))}
          </ScrollView>
        </Dialog.ScrollArea>
      </>
    ),
    { dismissed: undefined },
  );
}
