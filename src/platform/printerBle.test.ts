import { BleErrorCode, State } from 'react-native-ble-plx';

import { fromBase64 } from './base64';
import { phoneTransport } from './printer';
import { type BleLink, bleProblem, connectBle, paperOutFrom, scanBle } from './printerBle';
import { rawbtConnection, rawbtPrinter } from './printerRawbt';
import { type FoundPrinter, PrinterFault } from './printerTypes';

interface FakeCharacteristic {
  uuid: string;
  isWritableWithResponse?: boolean;
  isWritableWithoutResponse?: boolean;
  isNotifiable?: boolean;
}

interface Radio {
  state?: State;
  mtu?: number;
  services?: Record<string, FakeCharacteristic[]>;
  /** The printer's answer to the paper query, one byte; none when it does not answer. */
  status?: number;
  /** Pieces written before the link drops. */
  dropAfter?: number;
  connectError?: BleErrorCode;
  seen?: { id: string; name: string | null; localName?: string | null; rssi: number }[];
}

const printer: FoundPrinter = { id: 'DC:0D:30:12:34:56', name: 'RPP02N', kind: 'ble' };
const err = (errorCode: BleErrorCode) => Object.assign(new Error(`ble ${errorCode}`), { errorCode });

/** A Bluetooth LE stack with one printer in reach, as the library reports it. */
function radio(setup: Radio) {
  const writes: { service: string; characteristic: string; bytes: Uint8Array; withResponse: boolean }[] = [];
  const disconnected: (() => void)[] = [];
  let notify: ((error: Error | null, value: { value: string } | null) => void) | undefined;
  let cancelled = 0;
  const write = (withResponse: boolean) => (_: string, service: string, characteristic: string, value: string) => {
    const bytes = fromBase64(value);
    const query = bytes.length === 3 && bytes[0] === 0x10 && bytes[1] === 0x04;
    if (!query && setup.dropAfter !== undefined && writes.filter((w) => w.bytes.length !== 3).length >= setup.dropAfter) {
      disconnected.forEach((d) => d());
      return Promise.reject(err(BleErrorCode.DeviceDisconnected));
    }
    writes.push({ service, characteristic, bytes, withResponse });
    if (query && setup.status !== undefined) {
      const answer = String.fromCharCode(setup.status);
      setTimeout(() => notify?.(null, { value: btoa(answer) }), 1);
    }
    return Promise.resolve({});
  };
  const services = setup.services ?? { '000018f0-0000-1000-8000-00805f9b34fb': [{ uuid: '2af1', isWritableWithResponse: true }] };
  const ble = {
    onStateChange: (listener: (s: State) => void) => {
      setTimeout(() => listener(setup.state ?? State.PoweredOn), 0);
      return { remove: () => undefined };
    },
    state: () => Promise.resolve(setup.state ?? State.PoweredOn),
    startDeviceScan: (_u: unknown, _o: unknown, listener: (e: Error | null, d: unknown) => void) => {
      for (const device of setup.seen ?? []) listener(null, device);
      return Promise.resolve();
    },
    stopDeviceScan: () => Promise.resolve(),
    connectToDevice: () =>
      setup.connectError === undefined ? Promise.resolve({ id: printer.id, mtu: setup.mtu ?? 23 }) : Promise.reject(err(setup.connectError)),
    cancelDeviceConnection: () => {
      cancelled += 1;
      return Promise.resolve({});
    },
    onDeviceDisconnected: (_: string, listener: () => void) => {
      disconnected.push(listener);
      return { remove: () => undefined };
    },
    discoverAllServicesAndCharacteristicsForDevice: () => Promise.resolve({}),
    servicesForDevice: () => Promise.resolve(Object.keys(services).map((uuid) => ({ uuid }))),
    characteristicsForDevice: (_: string, service: string) => Promise.resolve(services[service] ?? []),
    writeCharacteristicWithResponseForDevice: write(true),
    writeCharacteristicWithoutResponseForDevice: write(false),
    monitorCharacteristicForDevice: (_d: string, _s: string, _c: string, listener: typeof notify) => {
      notify = listener;
      return { remove: () => (notify = undefined) };
    },
  };
  return { ble: ble as unknown as BleLink, writes, cancelled: () => cancelled };
}

const receipt = (size: number) => ({ kind: 'escpos' as const, bytes: Uint8Array.from({ length: size }, (_, i) => i % 251) });

describe('a Bluetooth LE printer', () => {
  test.each([
    [23, 20],
    [185, 180],
    [100, 97],
  ])('a connection carrying %i bytes takes the receipt in pieces of %i, each acknowledged, in order', async (mtu, piece) => {
    const { ble, writes } = radio({ mtu });
    const link = await connectBle(ble, printer);
    await link.write(receipt(1000));
    expect(writes.map((w) => w.bytes.length)).toEqual([...Array(Math.floor(1000 / piece)).fill(piece), 1000 % piece].filter((n) => n > 0));
    expect(Array.from(writes.flatMap((w) => Array.from(w.bytes)))).toEqual(Array.from(receipt(1000).bytes));
    expect(writes.every((w) => w.withResponse)).toBe(true);
  });

  test('the bytes go to the printer’s own service, past the standard ones; unacknowledged writes where that is all it takes', async () => {
    const { ble, writes } = radio({
      services: {
        '00001800-0000-1000-8000-00805f9b34fb': [{ uuid: '2a00', isWritableWithResponse: true }],
        '0000abcd-0000-1000-8000-00805f9b34fb': [{ uuid: 'abce', isWritableWithResponse: true }],
        '0000ff00-0000-1000-8000-00805f9b34fb': [{ uuid: 'ff01', isNotifiable: true }, { uuid: 'ff02', isWritableWithoutResponse: true }],
      },
    });
    await (await connectBle(ble, printer)).write(receipt(10));
    expect(writes).toEqual([expect.objectContaining({ service: '0000ff00-0000-1000-8000-00805f9b34fb', characteristic: 'ff02', withResponse: false })]);
  });

  test('a device with nothing to write to is not a printer, and is let go', async () => {
    const { ble, cancelled } = radio({ services: { '0000180f-0000-1000-8000-00805f9b34fb': [{ uuid: '2a19', isNotifiable: true }] } });
    await expect(connectBle(ble, printer)).rejects.toEqual(new PrinterFault('not-printer'));
    expect(cancelled()).toBe(1);
  });

  test.each<[string, Radio, string]>([
    ['switched off or out of reach', { connectError: BleErrorCode.DeviceConnectionFailed }, 'unreachable'],
    ['no answer to the connection', { connectError: BleErrorCode.OperationTimedOut }, 'unreachable'],
    ['the phone’s Bluetooth off', { state: State.PoweredOff }, 'bluetooth-off'],
    ['the permission taken back in the settings', { state: State.Unauthorized }, 'permission'],
  ])('%s: the connection fails with its reason', async (_, setup, problem) => {
    await expect(connectBle(radio(setup).ble, printer)).rejects.toEqual(new PrinterFault(problem as never));
  });

  test('the link dropping halfway stops the receipt there', async () => {
    const { ble, writes } = radio({ dropAfter: 3 });
    const link = await connectBle(ble, printer);
    await expect(link.write(receipt(200))).rejects.toEqual(new PrinterFault('interrupted'));
    expect(writes).toHaveLength(3);
  });

  test.each([
    ['a roll in place', 0x12, false],
    ['the roll run out', 0x72, true],
    ['the roll nearly out, still printing', 0x1e, false],
    ['a byte that is no answer to the query', 0xff, undefined],
    ['no answer at all', undefined, undefined],
  ])('the paper sensor: %s', async (_, status, out) => {
    const notifying = { '000018f0-0000-1000-8000-00805f9b34fb': [{ uuid: '2af1', isWritableWithResponse: true }, { uuid: '2af0', isNotifiable: true }] };
    const link = await connectBle(radio({ services: notifying, status }).ble, printer);
    expect(await link.paperOut()).toBe(out);
    expect(paperOutFrom(status)).toBe(out);
  });
});

test('the scan lists named devices, strongest signal first', async () => {
  const { ble } = radio({
    seen: [
      { id: 'a', name: 'MTP-II', rssi: -80 },
      { id: 'b', name: null, rssi: -40 },
      { id: 'c', name: null, localName: ' RPP02N ', rssi: -50 },
      { id: 'a', name: 'MTP-II', rssi: -80 },
    ],
  });
  expect(await scanBle(ble, 5)).toEqual({
    printers: [
      { id: 'c', name: 'RPP02N', kind: 'ble' },
      { id: 'a', name: 'MTP-II', kind: 'ble' },
    ],
  });
  expect(await scanBle(radio({ state: State.PoweredOff }).ble, 5)).toEqual({ printers: [], problem: 'bluetooth-off' });
  expect(bleProblem(err(BleErrorCode.CharacteristicWriteFailed), 'write')).toBe('interrupted');
});

describe('the phone’s printers', () => {
  const parts = (allowed: boolean, setup: Radio = {}) => ({
    ble: () => radio(setup).ble,
    ask: () => Promise.resolve(allowed ? ('granted' as const) : ('denied' as const)),
    allowed: () => Promise.resolve(allowed),
    rawbt: () => rawbtConnection(() => Promise.resolve()),
  });

  test('RawBT is offered whatever the scan finds, even without the Bluetooth permission', async () => {
    const seen = [{ id: 'a', name: 'MTP-II', rssi: -60 }];
    expect((await phoneTransport(parts(true, { seen })).scan(5)).printers).toEqual([{ id: 'a', name: 'MTP-II', kind: 'ble' }, rawbtPrinter]);
    expect(await phoneTransport(parts(false, { seen })).scan(5)).toEqual({ printers: [rawbtPrinter], problem: 'permission' });
    await expect(phoneTransport(parts(false)).connect(printer)).rejects.toEqual(new PrinterFault('permission'));
  });

  test('RawBT gets the bytes through its address; without the app that is the reason given', async () => {
    const opened: string[] = [];
    await rawbtConnection((url) => Promise.resolve(void opened.push(url))).write({ kind: 'escpos', bytes: Uint8Array.of(0x1b, 0x40, 0x41) });
    expect(opened).toEqual(['rawbt:base64,G0BB']);
    const missing = rawbtConnection(() => Promise.reject(new Error('No Activity found to handle Intent')));
    await expect(missing.write({ kind: 'escpos', bytes: Uint8Array.of(1) })).rejects.toEqual(new PrinterFault('no-app'));
  });
});
