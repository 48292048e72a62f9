import { memoryStore } from '@/platform/keyValueStore';

import {
  defaultPrinterSettings,
  parsePrinterSettings,
  type PrinterSettings,
  printerSettingsKey,
  readPrinterSettings,
  savePrinterSettings,
} from './printerSettings';

const chosen: PrinterSettings = {
  printer: { id: 'DC:0D:30:12:34:56', name: 'RPP02N', kind: 'ble' },
  paper: 80,
  autoPrint: true,
  drawer: true,
};

test('the settings come back as they were saved, under "printer_settings" alone', async () => {
  const store = memoryStore({ pos_queue: '[]' });
  expect(await readPrinterSettings(store)).toEqual(defaultPrinterSettings);
  await savePrinterSettings(store, chosen);
  expect(await readPrinterSettings(store)).toEqual(chosen);
  expect([...store.data.keys()].sort()).toEqual(['pos_queue', printerSettingsKey]);
  expect(store.data.get('pos_queue')).toBe('[]');
});

test.each<[string, string, PrinterSettings]>([
  ['not JSON', '{printer', defaultPrinterSettings],
  ['not an object', '[1,2]', defaultPrinterSettings],
  ['a paper width the app does not print', '{"paper":76,"autoPrint":true}', { ...defaultPrinterSettings, autoPrint: true }],
  ['switches written as text', '{"autoPrint":"true","drawer":1,"paper":80}', { ...defaultPrinterSettings, paper: 80 }],
  [
    'a printer of a kind the app does not know',
    '{"printer":{"id":"x","name":"A","kind":"usb"},"drawer":true}',
    { ...defaultPrinterSettings, drawer: true },
  ],
  ['a printer without an id', '{"printer":{"name":"A","kind":"ble"}}', defaultPrinterSettings],
])('a damaged value (%s) keeps what can be read', (_, stored, expected) => {
  expect(parsePrinterSettings(stored)).toEqual(expected);
});
