import { ScrollView } from 'react-native';
import { Dialog, List } from 'react-native-paper';
import { filled, type JsonObject } from '@/api/json';
import { openDialog } from '@/ui/feedback';
import type { ScreenHandle } from '@/ui/screen';

/** A simple choice of one warehouse; undefined when dismissed. */
export function chooseWarehouse(screen: ScreenHandle, warehouses: JsonObject[]): Promise<JsonObject | undefined> {
  return openDialog<JsonObject | undefined>(
    screen,
    (close) => (
      <>
        <Dialog.Title>Gudang yang dihitung</Dialog.Title>
        <Dialog.ScrollArea>
          <ScrollView>
            {warehouses.map((w, i) => (
              <List.Item key={i} title={filled(w, 'name') ?? '-'} onPress={() => close(w)} />
            ))}
          </ScrollView>
        </Dialog.ScrollArea>
      </>
    ),
    { dismissed: undefined },
  );
}
