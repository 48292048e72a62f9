import { BleErrorCode, type BleManager, type Characteristic, type Device, State } from 'react-native-ble-plx';

import { base64, fromBase64 } from './base64';
import { type FoundPrinter, type PrinterConnection, PrinterFault, type PrinterProblem, type ScanResult } from './printerTypes';

/** The part of the Bluetooth LE manager a printer needs. */
export type BleLink = Pick<
  BleManager,
  | 'state'
  | 'onStateChange'
  | 'startDeviceScan'
  | 'stopDeviceScan'
  | 'connectToDevice'
  | 'cancelDeviceConnection'
  | 'onDeviceDisconnected'
  | 'discoverAllServicesAndCharacteristicsForDevice'
  | 'servicesForDevice'
  | 'characteristicsForDevice'
  | 'writeCharacteristicWithResponseForDevice'
  | 'writeCharacteristicWithoutResponseForDevice'
  | 'monitorCharacteristicForDevice'
>;

// Services the common receipt printers print through; any other writable service is tried after them.
const printerServices = [
  '000018f0-0000-1000-8000-00805f9b34fb',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  '0000ff00-0000-1000-8000-00805f9b34fb',
  '0000ffe0-0000-1000-8000-00805f9b34fb',
];
// Generic access, generic attribute, device information, battery: never where receipts go.
const standardServices = /^0000(1800|1801|180a|180f)-/;

/** DLE EOT 4: the printer answers one byte about its paper roll. */
const paperStatusQuery = Uint8Array.of(0x10, 0x04, 0x04);
const statusWaitMs = 800;
/** Asked for at connection; Android grants what the printer supports (23 when it asks for nothing). */
const wantedMtu = 185;

export function bleProblem(error: unknown, during: 'connect' | 'write'): PrinterProblem {
  const code = (error as { errorCode?: unknown } | undefined)?.errorCode;
  if (code === BleErrorCode.BluetoothPoweredOff) return 'bluetooth-off';
  if (code === BleErrorCode.BluetoothUnauthorized) return 'permission';
  if (code === BleErrorCode.OperationTimedOut && during === 'write') return 'timeout';
  return during === 'connect' ? 'unreachable' : 'interrupted';
}

/**
 * The paper sensor's byte: bits 1 and 4 are always set and 0 and 7 clear (anything else is not an
 * answer to the query); bits 5 and 6 set mean the roll has run out.
 */
export function paperOutFrom(status: number | undefined): boolean | undefined {
  if (status === undefined || (status & 0x93) !== 0x12) return undefined;
  return (status & 0x60) === 0x60;
}

const stateProblem: Partial<Record<State, PrinterProblem>> = {
  [State.PoweredOff]: 'bluetooth-off',
  [State.Unauthorized]: 'permission',
};

/** The adapter's state once it is known: right after start it reads Unknown for a moment. */
function knownState(ble: BleLink): Promise<State> {
  return new Promise((resolve) => {
    let settled = false;
    const done = (state: State) => {
      if (settled) return;
      settled = true;
      subscription.remove();
      clearTimeout(timer);
      resolve(state);
    };
    const subscription = ble.onStateChange((state) => {
      if (state !== State.Unknown && state !== State.Resetting) done(state);
    }, true);
    const timer = setTimeout(() => done(State.Unknown), 2_000);
  });
}

async function ready(ble: BleLink): Promise<void> {
  const problem = stateProblem[await knownState(ble)];
  if (problem !== undefined) throw new PrinterFault(problem);
}

/** Named Bluetooth LE devices seen within `ms`, strongest signal first. */
export async function scanBle(ble: BleLink, ms: number): Promise<ScanResult> {
  try {
    await ready(ble);
  } catch (e) {
    return { printers: [], problem: e instanceof PrinterFault ? e.problem : 'unreachable' };
  }
  const seen = new Map<string, { printer: FoundPrinter; rssi: number }>();
  let problem: PrinterProblem | undefined;
  await new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    void ble
      .startDeviceScan(null, { allowDuplicates: false }, (error, device) => {
        if (error !== null) {
          problem = bleProblem(error, 'connect');
          clearTimeout(timer);
          resolve();
          return;
        }
        const name = device?.name ?? device?.localName;
        if (device === null || name === null || name === undefined || name.trim() === '') return;
        seen.set(device.id, { printer: { id: device.id, name: name.trim(), kind: 'ble' }, rssi: device.rssi ?? -127 });
      })
      .catch((error: unknown) => {
        problem = bleProblem(error, 'connect');
        clearTimeout(timer);
        resolve();
      });
  });
  await ble.stopDeviceScan().catch(() => undefined);
  const printers = [...seen.values()].sort((a, b) => b.rssi - a.rssi).map((s) => s.printer);
  return problem === undefined ? { printers } : { printers, problem };
}

interface Channel {
  service: string;
  write: Characteristic;
  notify: Characteristic | undefined;
}

async function printChannel(ble: BleLink, id: string): Promise<Channel | undefined> {
  const services = (await ble.servicesForDevice(id)).map((s) => s.uuid.toLowerCase()).filter((u) => !standardServices.test(u));
  const rank = (uuid: string) => {
    const known = printerServices.indexOf(uuid);
    return known < 0 ? printerServices.length : known;
  };
  for (const service of services.sort((a, b) => rank(a) - rank(b))) {
    const characteristics = await ble.characteristicsForDevice(id, service);
    const write = characteristics.find((c) => c.isWritableWithResponse) ?? characteristics.find((c) => c.isWritableWithoutResponse);
    if (write !== undefined) return { service, write, notify: characteristics.find((c) => c.isNotifiable || c.isIndicatable) };
  }
  return undefined;
}

/** Waits for the printer's answer to the paper query on its notifying characteristic. */
function askPaper(ble: BleLink, id: string, channel: Channel): Promise<boolean | undefined> {
  const { notify } = channel;
  if (notify === undefined) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    let settled = false;
    const done = (out: boolean | undefined) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      subscription.remove();
      resolve(out);
    };
    const subscription = ble.monitorCharacteristicForDevice(id, channel.service, notify.uuid, (error, value) => {
      if (error !== null) done(undefined);
      else if (value?.value) done(paperOutFrom(fromBase64(value.value)[0]));
    });
    const timer = setTimeout(() => done(undefined), statusWaitMs);
    ble
      .writeCharacteristicWithResponseForDevice(id, channel.service, channel.write.uuid, base64(paperStatusQuery))
      .catch(() => done(undefined));
  });
}

/**
 * Connects and finds where the printer takes bytes. Receipts go in pieces the connection carries (20 bytes
 * on the smallest, up to 180), each acknowledged by the printer where it can, so a small printer's buffer
 * is never overrun.
 */
export async function connectBle(ble: BleLink, printer: FoundPrinter): Promise<PrinterConnection> {
  await ready(ble);
  let device: Device;
  try {
    device = await ble.connectToDevice(printer.id, { requestMTU: wantedMtu, timeout: 10_000 });
    await ble.discoverAllServicesAndCharacteristicsForDevice(printer.id);
  } catch (e) {
    await ble.cancelDeviceConnection(printer.id).catch(() => undefined);
    throw new PrinterFault(bleProblem(e, 'connect'));
  }
  const channel = await printChannel(ble, printer.id).catch(() => undefined);
  if (channel === undefined) {
    await ble.cancelDeviceConnection(printer.id).catch(() => undefined);
    throw new PrinterFault('not-printer');
  }
  const piece = Math.max(20, Math.min(180, device.mtu - 3));
  let dropped = false;
  const watch = ble.onDeviceDisconnected(printer.id, () => {
    dropped = true;
  });
  const send = channel.write.isWritableWithResponse
    ? ble.writeCharacteristicWithResponseForDevice.bind(ble)
    : ble.writeCharacteristicWithoutResponseForDevice.bind(ble);
  return {
    paperOut: () => askPaper(ble, printer.id, channel),
    write: async (data) => {
      if (data.kind !== 'escpos') throw new PrinterFault('not-printer');
      for (let at = 0; at < data.bytes.length; at += piece) {
        if (dropped) throw new PrinterFault('interrupted');
        try {
          await send(printer.id, channel.service, channel.write.uuid, base64(data.bytes.subarray(at, at + piece)));
        } catch (e) {
          throw new PrinterFault(bleProblem(e, 'write'));
        }
      }
    },
    disconnect: async () => {
      watch.remove();
      await ble.cancelDeviceConnection(printer.id).catch(() => undefined);
    },
  };
}
