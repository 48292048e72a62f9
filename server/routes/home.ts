import type { FastifyRequest } from 'fastify';

import { type Account, body, type DemoContext, type JsonObject, notFound, ok, param, refuse } from '../context';

// Dashboard figures, approval requests and notifications of the demo company.

interface Approval {
  id: number;
  code: string;
  amount: number;
  rule: string;
  requestedBy: string;
  requestedAt: string;
  decided: boolean;
}

interface Notification {
  id: number;
  title: string;
  body: string | null;
  at: string;
  read: boolean;
}

// Only these roles decide approval requests.
const approverRoles = new Set(['Pemilik', 'Manajer']);

const hoursAgo = (h: number) => new Date(Date.now() - h * 3_600_000).toISOString();

const monthNames = ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'];

// Document numbers carry the current year, as the real server numbers them.
const numbered = (prefix: string, n: string) => `${prefix}-${new Date().getFullYear()}-${n}`;

function seedApprovals(): Approval[] {
  const rows: Omit<Approval, 'id' | 'decided'>[] = [
    {
      code: numbered('PO', '0142'),
      amount: 48_500_000,
      rule: 'Pembelian di atas Rp 25.000.000',
      requestedBy: 'Rudi Hartono',
      requestedAt: hoursAgo(3),
    },
    {
      code: numbered('SO', '0388'),
      amount: 12_750_000,
      rule: 'Diskon penjualan di atas 10%',
      requestedBy: 'Andi Wijaya',
      requestedAt: hoursAgo(7),
    },
    {
      code: numbered('RB', '0061'),
      amount: 1_850_000,
      rule: 'Klaim biaya di atas Rp 1.000.000',
      requestedBy: 'Agus Pratama',
      requestedAt: hoursAgo(26),
    },
  ];
  return rows.map((r, i) => ({ ...r, id: 501 + i, decided: false }));
}

function seedNotifications(account: Account): Notification[] {
  const rows: Omit<Notification, 'id'>[] = [
    {
      title: 'Permintaan persetujuan baru',
      body: `${numbered('PO', '0142')} dari Rudi Hartono menunggu keputusan Anda.`,
      at: hoursAgo(3),
      read: false,
    },
    {
      title: 'Stok Beras Sumber Rejeki Kecil habis',
      body: 'Gudang Pusat tidak memiliki stok; 12 pesanan menunggu barang ini.',
      at: hoursAgo(5),
      read: false,
    },
    { title: `Slip gaji ${monthNames[(new Date().getMonth() + 11) % 12]} tersedia`, body: null, at: hoursAgo(30), read: false },
    {
      title: 'Pembayaran diterima',
      body: `Toko Sinar Abadi membayar ${numbered('INV', '0311')} sebesar Rp 7.250.000.`,
      at: hoursAgo(52),
      read: true,
    },
    { title: 'Selamat datang di Kelvora ERP', body: `Halo ${account.name}, akun Anda sudah aktif.`, at: hoursAgo(240), read: true },
  ];
  return rows.map((r, i) => ({ ...r, id: account.id * 100 + i + 1 }));
}

interface Card {
  label: string;
  kind: string;
  value: number;
  hint: string | null;
  modules: string[];
}

const cards: Card[] = [
  { label: 'Penjualan hari ini', kind: 'money', value: 18_750_000, hint: 'Naik 12% dari kemarin', modules: ['crm', 'pos'] },
  { label: 'Piutang jatuh tempo', kind: 'money', value: 42_315_500, hint: '7 faktur lewat jatuh tempo', modules: ['accounting'] },
  { label: 'Saldo kas & bank', kind: 'money', value: 1_284_650_000, hint: 'Kas kecil dan 3 rekening bank', modules: ['accounting'] },
  { label: 'Pesanan terbuka', kind: 'count', value: 23, hint: null, modules: ['crm'] },
  { label: 'Stok menipis', kind: 'count', value: 14, hint: 'Produk di bawah stok minimum', modules: ['inventory', 'purchasing'] },
  { label: 'Karyawan hadir', kind: 'count', value: 37, hint: 'dari 41 karyawan hari ini', modules: ['hrm-payroll'] },
];

const attention: (JsonObject & { modules: string[] })[] = [
  {
    severity: 'critical',
    title: 'Stok Beras Sumber Rejeki Kecil habis',
    module: 'Persediaan',
    detail: 'Gudang Pusat kosong, 12 pesanan penjualan menunggu barang ini.',
    modules: ['inventory', 'purchasing'],
  },
  {
    severity: 'high',
    title: '3 faktur lewat jatuh tempo lebih dari 60 hari',
    module: 'Akuntansi',
    detail: 'Total Rp 18.400.000 dari Toko Sinar Abadi, CV Berkah Jaya dan UD Sejahtera.',
    modules: ['accounting'],
  },
  {
    severity: 'medium',
    title: 'Shift kasir belum ditutup',
    module: 'Kasir',
    detail: 'Shift Kasir 2 dibuka kemarin pukul 07.58 dan belum ditutup.',
    modules: ['pos'],
  },
  {
    severity: 'low',
    title: 'Kontrak 2 karyawan berakhir bulan ini',
    module: 'SDM',
    detail: 'Perpanjang atau akhiri kontrak sebelum tanggal 30.',
    modules: ['hrm-payroll'],
  },
];

export default function register(ctx: DemoContext): void {
  const { api } = ctx;
  let approvals: Approval[] = [];
  const notifications = new Map<number, Notification[]>();

  ctx.onReset(() => {
    approvals = seedApprovals();
    notifications.clear();
  });

  const inbox = (account: Account): Notification[] => {
    let items = notifications.get(account.id);
    if (items === undefined) {
      items = seedNotifications(account);
      notifications.set(account.id, items);
    }
    return items;
  };

  const allowed = (account: Account, modules: string[]) => modules.some((m) => account.modules.includes(m));
  const isApprover = (account: Account) => approverRoles.has(account.role);

  api.get('/home', async (request) => {
    const account = ctx.account(request);
    const unread = inbox(account).filter((n) => !n.read).length;
    return ok({
      cards: [
        ...cards.filter((c) => allowed(account, c.modules)).map(({ modules: _m, ...card }) => card),
        { label: 'Notifikasi belum dibaca', kind: 'count', value: unread, hint: null },
      ],
      approvals: isApprover(account)
        ? approvals.filter((a) => !a.decided).map(({ decided: _d, ...a }) => a)
        : [],
      attention: attention.filter((a) => allowed(account, a.modules)).map(({ modules: _m, ...item }) => item),
    });
  });

  api.post('/approvals/:id', async (request: FastifyRequest) => {
    const account = ctx.account(request);
    const found = approvals.find((a) => String(a.id) === param(request, 'id'));
    if (found === undefined) notFound('Permintaan persetujuan');
    if (!isApprover(account)) refuse(403, 'forbidden', 'Anda tidak berwenang memutuskan permintaan ini.');
    if (found.decided) refuse(409, 'already_decided', 'Permintaan ini sudah diputuskan.');
    const b = body(request);
    const note = typeof b.note === 'string' ? b.note : '';
    if (b.decision !== 'approve' && b.decision !== 'reject') refuse(422, 'invalid_decision', 'Keputusan tidak dikenal.');
    if (b.decision === 'reject' && note.trim() === '') {
      refuse(422, 'note_required', 'Catatan wajib diisi bila menolak permintaan.');
    }
    found.decided = true;
    return ok({
      id: found.id,
      code: found.code,
      status: b.decision === 'approve' ? 'Approved' : 'Rejected',
      note,
      decidedBy: account.name,
      decidedAt: new Date().toISOString(),
    });
  });

  api.get('/notifications', async (request) => {
    const account = ctx.account(request);
    return ok({ items: inbox(account).map((n) => ({ ...n })) });
  });

  api.post('/notifications', async (request) => {
    const account = ctx.account(request);
    const items = inbox(account);
    const b = body(request);
    if (b.all === true) {
      for (const n of items) n.read = true;
    } else if (b.id !== undefined && b.id !== null) {
      const found = items.find((n) => String(n.id) === String(b.id));
      if (found === undefined) notFound('Notifikasi');
      found.read = true;
    } else {
      refuse(422, 'invalid_request', 'Sebutkan notifikasi yang ditandai sudah dibaca.');
    }
    return ok({ unread: items.filter((n) => !n.read).length });
  });
}
