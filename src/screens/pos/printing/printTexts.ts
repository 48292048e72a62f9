import type { PrintFailure } from '@/cashier/printing/printJob';
import type { PrinterKind, PrinterProblem } from '@/platform/printerTypes';

/** What happened, in the cashier's words, with the next step. */
export const failureText: Record<PrintFailure, string> = {
  'no-printer': 'Belum ada printer dipilih.',
  'bluetooth-off': 'Bluetooth HP mati. Nyalakan Bluetooth, lalu coba lagi.',
  permission: 'Izin Perangkat sekitar belum diberikan. Izinkan di setelan aplikasi, lalu coba lagi.',
  unreachable: 'Printer tidak terjangkau. Pastikan printer menyala dan dekat dengan HP.',
  'not-printer': 'Perangkat ini tidak menerima cetakan. Pilih printer lain.',
  'no-paper': 'Kertas printer habis. Pasang gulungan baru, lalu coba lagi.',
  interrupted: 'Sambungan ke printer putus saat mencetak. Struk mungkin terpotong.',
  timeout: 'Printer tidak menjawab. Matikan lalu nyalakan printer, lalu coba lagi.',
  'no-app': 'Aplikasi RawBT belum terpasang. Pasang RawBT dari Play Store untuk printer Bluetooth biasa.',
};

/** Why no Bluetooth LE printer could be looked for. */
export const scanProblemText: Partial<Record<PrinterProblem, string>> = {
  'bluetooth-off': 'Bluetooth HP mati: nyalakan Bluetooth untuk mencari printer Bluetooth LE.',
  permission: 'Tanpa izin Perangkat sekitar, printer Bluetooth LE tidak bisa dicari. Izinkan di setelan aplikasi.',
  unreachable: 'Pencarian Bluetooth tidak berjalan. Coba cari lagi.',
};

export const kindText: Record<PrinterKind, string> = {
  ble: 'Bluetooth LE',
  rawbt: 'Printer Bluetooth biasa (Classic), dicetak lewat RawBT',
  browser: 'Dialog cetak browser',
};

/** How a failed print names what did not come out, and what is kept regardless. */
export interface PrintedWords {
  failed: string;
  kept: string;
}

export const receiptWords: PrintedWords = {
  failed: 'Struk belum tercetak',
  kept: 'Transaksi tetap tersimpan. Struk tetap bisa dibagikan.',
};

export const reportWords: PrintedWords = {
  failed: 'Laporan belum tercetak',
  kept: 'Sesi tetap tertutup. Laporan tetap bisa dibagikan.',
};
