import { BleManager } from 'react-native-ble-plx';

import { askBluetooth, type BluetoothAccess, hasBluetooth } from './bluetoothPermission';
import { type BleLink, connectBle, scanBle } from './printerBle';
import { rawbtConnection, rawbtPrinter } from './printerRawbt';
import { type PrinterConnection, PrinterFault, type PrinterTransport } from './printerTypes';

export type { FoundPrinter, PrinterProblem, PrinterTransport } from './printerTypes';

export interface PhoneParts {
  ble: () => BleLink;
  ask: () => Promise<BluetoothAccess>;
  allowed: () => Promise<boolean>;
  rawbt: () => PrinterConnection;
}

/**
 * Bluetooth LE printers directly, every other Bluetooth printer through RawBT, which is offered whatever
 * the scan finds (it needs no permission of this app).
 */
export function phoneTransport(parts: PhoneParts): PrinterTransport {
  return {
    scan: async (ms = 5_000) => {
      if ((await parts.ask()) !== 'granted') return { printers: [rawbtPrinter], problem: 'permission' };
      const found = await scanBle(parts.ble(), ms);
      return { ...found, printers: [...found.printers, rawbtPrinter] };
    },
    connect: async (printer) => {
      if (printer.kind === 'rawbt') return parts.rawbt();
      if (printer.kind !== 'ble') throw new PrinterFault('not-printer');
      if (!(await parts.allowed())) throw new PrinterFault('permission');
      return connectBle(parts.ble(), printer);
    },
  };
}

// Made on first use, so the Bluetooth module starts only for the printer.
let manager: BleManager | undefined;

export const printerTransport: PrinterTransport = phoneTransport({
  ble: () => (manager ??= new BleManager()),
  ask: askBluetooth,
  allowed: hasBluetooth,
  rawbt: () => rawbtConnection(),
});
