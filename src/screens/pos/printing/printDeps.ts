import { openPage } from '@/navigation/pageResults';
import { preferences } from '@/platform/preferences';
import { printerTransport } from '@/platform/printer';
import type { ScreenHandle } from '@/ui/screen';

import type { PrintDeps } from './printFlow';

/** The counter's own printer and settings; "Pilih printer" opens the printer settings over `screen`. */
export function counterPrintDeps(screen: ScreenHandle): PrintDeps {
  return {
    transport: printerTransport,
    store: preferences,
    choosePrinter: () => openPage(screen, 'PrinterSettingsPage', {}).then(() => undefined),
  };
}
