import type { KeyValueStore } from '@/platform/keyValueStore';
import type { FoundPrinter, PrinterKind } from '@/platform/printerTypes';

import type { Paper } from './receipt';

/**
 * The counter's printer, kept per phone rather than per account: whoever signs in at this counter
 * prints on the printer that stands beside it.
 */
export interface PrinterSettings {
  printer: FoundPrinter | undefined;
  paper: Paper;
  autoPrint: boolean;
  drawer: boolean;
}

export const printerSettingsKey = 'printer_settings';

export const defaultPrinterSettings: PrinterSettings = { printer: undefined, paper: 58, autoPrint: false, drawer: false };

const kinds: readonly PrinterKind[] = ['ble', 'rawbt', 'browser'];

function readPrinter(value: unknown): FoundPrinter | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { id, name, kind } = value as Record<string, unknown>;
  if (typeof id !== 'string' || id === '' || typeof name !== 'string') return undefined;
  return kinds.includes(kind as PrinterKind) ? { id, name, kind: kind as PrinterKind } : undefined;
}

/** What the store holds, each field read on its own: a damaged field falls back to its default, never the rest. */
export function parsePrinterSettings(stored: string | null): PrinterSettings {
  let value: unknown;
  try {
    value = stored === null ? undefined : JSON.parse(stored);
  } catch {
    value = undefined;
  }
  const o = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  return {
    printer: readPrinter(o.printer),
    paper: o.paper === 80 ? 80 : 58,
    autoPrint: o.autoPrint === true,
    drawer: o.drawer === true,
  };
}

export async function readPrinterSettings(store: KeyValueStore): Promise<PrinterSettings> {
  return parsePrinterSettings(await store.getItem(printerSettingsKey));
}

/** Fails as the store fails (a full phone): the caller says the change was not kept. */
export async function savePrinterSettings(store: KeyValueStore, settings: PrinterSettings): Promise<void> {
  const { printer, paper, autoPrint, drawer } = settings;
  const kept = printer === undefined ? null : { id: printer.id, name: printer.name, kind: printer.kind };
  await store.setItem(printerSettingsKey, JSON.stringify({ printer: kept, paper, autoPrint, drawer }));
}
