import { rupiah } from '@/ui/format';

// What the cashier tells the person at the counter.

export const storageFull = {
  sale: 'Penyimpanan HP penuh. Transaksi belum tersimpan.',
  lists: 'Penyimpanan HP penuh. Data kasir belum tersimpan.',
} as const;

export const sessionEndedText = 'Sesi kasir sudah berakhir. Masuk lagi untuk mengirim.';

export const noOwnerText =
  'Server tidak menyebut id atau email akun ini, jadi transaksi tidak bisa disimpan di antrean HP. Keranjang tetap; bayar lagi saat server terjangkau.';

export const claimTexts = {
  title: 'Transaksi tanpa nama akun',
  message: (count: number) =>
    `${count} transaksi belum terkirim di HP ini tidak menyebut akun pembuatnya. Apakah ini transaksi Anda? Jika ya, transaksi dikirim dengan akun Anda.`,
} as const;

export const unknownCode = (code: string) => `Barcode ${code} tidak ada di katalog kasir.`;

export const soldText = (code: string | undefined, change: number | undefined) =>
  `Terjual ${code ?? '-'}. Kembalian ${rupiah(change)}.`;

/** `troubled`: the server answered with a failure, so the network is not what holds the sale back. */
export const queuedText = (count: number, change: number | undefined, troubled = false) =>
  `${troubled ? 'Server bermasalah' : 'Offline'}: transaksi disimpan di antrean (${count}). ` +
  `${troubled ? 'Dikirim lagi otomatis.' : 'Akan dikirim saat online.'}${change === undefined ? '' : ` Kembalian ${rupiah(change)}.`}`;

export const nextCartHeld = {
  name: 'Keranjang berikutnya',
  told: 'Keranjang berikutnya ditahan. Buka lagi dari Tagihan ditahan.',
} as const;

export const sendingText = 'Mengirim penjualan…';

export const queueSentText = (sent: number) => (sent === 0 ? 'Antrean belum terkirim.' : `${sent} transaksi antrean terkirim.`);

export const shiftTexts = {
  opening: 'Modal awal di laci (Rp)',
  counted: 'Uang tunai dihitung di laci (Rp)',
  closed: 'Tutup sesi',
  queueFirst: 'Kirim antrean offline dulu sebelum menutup sesi.',
  pending: 'Sesi kasir belum pasti terbuka. Anda bisa tetap berjualan; sesi dikirim lagi saat server terjangkau.',
  pendingRow: 'Sesi kasir belum pasti terbuka',
  pendingNote: 'Dikirim lagi sebelum antrean saat server terjangkau.',
} as const;

export const reviewTexts = {
  deleteTitle: 'Hapus transaksi?',
  deleteMessage: 'Transaksi ini ditolak server dan akan dihapus dari antrean HP.',
  restoreTitle: 'Kembalikan ke keranjang?',
  restoreMessage:
    'Transaksi ini ditolak server. Barangnya masuk lagi ke keranjang dan transaksi ini dihapus dari antrean HP.',
  missing: (count: number) => `${count} produk tidak ada di katalog kasir.`,
} as const;
