import { randomBytes } from 'node:crypto';
import type {} from '@fastify/multipart';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { accounts, company } from '../accounts';
import { body, created, notFound, ok, param, refuse, type Account, type DemoContext, type JsonObject } from '../context';

// Employee self-service: attendance with the phone check-in page, payslips, leave, overtime and expense claims.
// Each employee's records are made on first use and forgotten on every reset.

/** The check-in page lives outside the API, at the server's root, like the company server's own page. */
export const checkInPath = '/absen-hp';

const lateAfterMinutes = 8 * 60;
const maxOvertimeHours = 12;

interface LeaveType {
  leaveTypeId: number;
  name: string;
  unlimited: boolean;
  quota: number;
  used: number;
}

interface Receipt {
  fileName: string;
  contentType: string;
  bytes: Buffer;
}

interface Claim {
  id: number;
  category: string | null;
  amount: number;
  date: string;
  description: string | null;
  status: string;
  statusLabel: string;
  receipt: Receipt | null;
}

interface Day {
  date: string;
  status: string;
  checkIn: string | null;
  checkOut: string | null;
}

interface Employee {
  key: string;
  today: { date: string; checkIn: string | null; checkOut: string | null; lateMinutes: number | null };
  days: Day[];
  payslips: JsonObject[];
  leaveTypes: LeaveType[];
  leaveRequests: JsonObject[];
  overtime: JsonObject[];
  claims: Claim[];
}

let employees = new Map<number, Employee>();
let nextId = 1000;

// ---- Jakarta calendar (UTC+7, no daylight saving) ----

const offsetMs = 7 * 3600_000;
const dayNames = ['Min', 'Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab'];
const monthNames = [
  'Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember',
];
const two = (n: number) => String(n).padStart(2, '0');

/** A moment as Jakarta wall-clock fields (read with the UTC getters). */
function jakarta(at: Date): Date {
  return new Date(at.getTime() + offsetMs);
}

function ymdOf(wall: Date): string {
  return `${wall.getUTCFullYear()}-${two(wall.getUTCMonth() + 1)}-${two(wall.getUTCDate())}`;
}

/** A Jakarta date and time as an ISO text with its offset. */
function isoAt(ymd: string, hours: number, minutes: number): string {
  return `${ymd}T${two(hours)}:${two(minutes)}:00+07:00`;
}

function isoNow(): string {
  const wall = jakarta(new Date());
  return isoAt(ymdOf(wall), wall.getUTCHours(), wall.getUTCMinutes());
}

function minutesOfDay(iso: string): number {
  const m = /T(\d{2}):(\d{2})/.exec(iso);
  return m === null ? 0 : Number(m[1]) * 60 + Number(m[2]);
}

function parseYmd(text: unknown): Date | undefined {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return undefined;
  const d = new Date(`${text}T00:00:00Z`);
  return Number.isNaN(d.getTime()) || ymdOf(d) !== text ? undefined : d;
}

function dayLabel(day: Date): string {
  return `${dayNames[day.getUTCDay()]}, ${day.getUTCDate()} ${monthNames[day.getUTCMonth()].slice(0, 3)}`;
}

function weekdaysBetween(start: Date, end: Date): number {
  let count = 0;
  for (let d = new Date(start); d <= end; d = new Date(d.getTime() + 86_400_000)) {
    if (d.getUTCDay() !== 0 && d.getUTCDay() !== 6) count += 1;
  }
  return count;
}

// ---- seed ----

function seedEmployee(): Employee {
  const today = jakarta(new Date());
  const todayYmd = ymdOf(today);
  const days: Day[] = [];
  for (let date = 1; date < today.getUTCDate(); date++) {
    const d = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), date));
    if (d.getUTCDay() === 0 || d.getUTCDay() === 6) continue;
    const ymd = ymdOf(d);
    const pattern = date % 9;
    if (pattern === 4) days.push({ date: dayLabel(d), status: 'Cuti', checkIn: null, checkOut: null });
    else if (pattern === 7) days.push({ date: dayLabel(d), status: 'Terlambat', checkIn: isoAt(ymd, 8, 17), checkOut: isoAt(ymd, 17, 5) });
    else days.push({ date: dayLabel(d), status: 'Hadir', checkIn: isoAt(ymd, 7, 48 + (date % 10)), checkOut: isoAt(ymd, 17, 2 + date) });
  }
  days.reverse();
  return {
    key: randomBytes(16).toString('hex'),
    today: { date: todayYmd, checkIn: null, checkOut: null, lateMinutes: null },
    days,
    payslips: seedPayslips(today),
    leaveTypes: [
      { leaveTypeId: 1, name: 'Cuti tahunan', unlimited: false, quota: 12, used: 3 },
      { leaveTypeId: 2, name: 'Cuti sakit', unlimited: true, quota: 0, used: 2 },
      { leaveTypeId: 4, name: 'Cuti menikah', unlimited: false, quota: 3, used: 0 },
    ],
    leaveRequests: [
      {
        id: nextId++,
        leaveType: { id: 1, name: 'Cuti tahunan' },
        startDate: '2025-03-10',
        endDate: '2025-03-12',
        days: 3,
        reason: 'Mudik Lebaran',
        status: 'Approved',
        statusLabel: 'Disetujui',
      },
    ],
    overtime: [
      {
        id: nextId++,
        date: ymdOf(new Date(today.getTime() - 20 * 86_400_000)),
        startTime: '17:00',
        endTime: '20:00',
        hours: 3,
        paidInRun: `Gaji ${monthNames[(today.getUTCMonth() + 11) % 12]}`,
        status: 'Approved',
        statusLabel: 'Disetujui',
      },
    ],
    claims: [
      {
        id: nextId++,
        category: 'Transport',
        amount: 85000,
        date: ymdOf(new Date(today.getTime() - 6 * 86_400_000)),
        description: 'Taksi ke kantor pelanggan',
        status: 'Approved',
        statusLabel: 'Disetujui',
        receipt: null,
      },
    ],
  };
}

function seedPayslips(today: Date): JsonObject[] {
  const slips: JsonObject[] = [];
  for (let back = 1; back <= 3; back++) {
    const month = (today.getUTCMonth() - back + 12) % 12;
    const year = today.getUTCFullYear() - (today.getUTCMonth() - back < 0 ? 1 : 0);
    const overtime = back === 1 ? 375000 : 0;
    const earnings = [
      { name: 'Gaji pokok', amount: 6500000 },
      { name: 'Tunjangan transport', amount: 600000 },
      ...(overtime > 0 ? [{ name: 'Lembur', amount: overtime }] : []),
    ];
    const deductions = [
      { name: 'BPJS Kesehatan', amount: 65000 },
      { name: 'BPJS Ketenagakerjaan', amount: 130000 },
    ];
    const pph21 = 118000;
    const gross = earnings.reduce((s, e) => s + e.amount, 0);
    const net = gross - deductions.reduce((s, d) => s + d.amount, 0) - pph21;
    slips.push({
      id: nextId++,
      period: `${monthNames[month]} ${year}`,
      net,
      status: back === 1 ? 'Disetujui' : 'Dibayar',
      earnings,
      deductions,
      pph21,
    });
  }
  return slips;
}

function employeeOf(account: Account): Employee {
  if (!account.modules.includes('hrm-payroll')) {
    refuse(403, 'forbidden', 'Modul HR & Penggajian tidak aktif untuk akun Anda.');
  }
  let found = employees.get(account.id);
  if (found === undefined) {
    found = seedEmployee();
    employees.set(account.id, found);
  }
  rollDay(found);
  return found;
}

/** A new day starts with an empty "today"; yesterday becomes a day row. */
function rollDay(e: Employee): void {
  const todayYmd = ymdOf(jakarta(new Date()));
  if (e.today.date === todayYmd) return;
  const past = parseYmd(e.today.date);
  if (past !== undefined && e.today.checkIn !== null) {
    const late = (e.today.lateMinutes ?? 0) > 0;
    e.days.unshift({ date: dayLabel(past), status: late ? 'Terlambat' : 'Hadir', checkIn: e.today.checkIn, checkOut: e.today.checkOut });
  }
  e.today = { date: todayYmd, checkIn: null, checkOut: null, lateMinutes: null };
}

// ---- answers ----

function attendanceAnswer(e: Employee): JsonObject {
  const rows: Day[] = e.today.checkIn === null ? e.days : [todayRow(e), ...e.days];
  const countOf = (status: string) => rows.filter((d) => d.status === status).length;
  const wall = jakarta(new Date());
  return {
    today: { checkIn: e.today.checkIn, checkOut: e.today.checkOut, lateMinutes: e.today.lateMinutes },
    summary: {
      present: countOf('Hadir') + countOf('Terlambat'),
      late: countOf('Terlambat'),
      leave: countOf('Cuti'),
      absent: countOf('Alpa'),
    },
    month: `${monthNames[wall.getUTCMonth()]} ${wall.getUTCFullYear()}`,
    items: rows.map((d) => ({ ...d })),
    absenPath: `${checkInPath}?kunci=${e.key}`,
  };
}

function todayRow(e: Employee): Day {
  const date = parseYmd(e.today.date) ?? new Date();
  const late = (e.today.lateMinutes ?? 0) > 0;
  return { date: dayLabel(date), status: late ? 'Terlambat' : 'Hadir', checkIn: e.today.checkIn, checkOut: e.today.checkOut };
}

function balanceOf(e: Employee, t: LeaveType): JsonObject {
  const pending = e.leaveRequests
    .filter((r) => r.status === 'Pending' && (r.leaveType as JsonObject).id === t.leaveTypeId)
    .reduce((s, r) => s + (r.days as number), 0);
  return {
    leaveTypeId: t.leaveTypeId,
    name: t.name,
    unlimited: t.unlimited,
    quota: t.quota,
    used: t.used,
    pending,
    remaining: t.unlimited ? null : t.quota - t.used - pending,
  };
}

function claimAnswer(c: Claim): JsonObject {
  const { receipt, ...rest } = c;
  return { ...rest, receipt: receipt === null ? null : { fileName: receipt.fileName, size: receipt.bytes.length } };
}

// ---- requests ----

function newLeaveRequest(e: Employee, b: JsonObject): JsonObject {
  const typeId = Number(b.leaveTypeId);
  const type = e.leaveTypes.find((t) => t.leaveTypeId === typeId);
  if (type === undefined) refuse(422, 'validation_failed', 'Jenis cuti tidak dikenal.');
  const start = parseYmd(b.startDate);
  const end = parseYmd(b.endDate);
  if (start === undefined || end === undefined) refuse(422, 'validation_failed', 'Tanggal cuti tidak valid.');
  if (end < start) refuse(422, 'validation_failed', 'Tanggal selesai tidak boleh sebelum tanggal mulai.');
  const days = weekdaysBetween(start, end);
  if (days === 0) refuse(422, 'validation_failed', 'Tanggal yang dipilih jatuh pada akhir pekan.');
  const overlaps = e.leaveRequests.some((r) => {
    if (r.status === 'Rejected') return false;
    return (r.startDate as string) <= (b.endDate as string) && (b.startDate as string) <= (r.endDate as string);
  });
  if (overlaps) refuse(422, 'validation_failed', 'Sudah ada pengajuan cuti pada tanggal itu.');
  const remaining = balanceOf(e, type).remaining;
  if (typeof remaining === 'number' && days > remaining) {
    refuse(422, 'validation_failed', `Sisa ${type.name.toLowerCase()} tidak cukup: sisa ${remaining} hari, diajukan ${days} hari.`);
  }
  const request: JsonObject = {
    id: nextId++,
    leaveType: { id: type.leaveTypeId, name: type.name },
    startDate: b.startDate as string,
    endDate: b.endDate as string,
    days,
    reason: typeof b.reason === 'string' ? b.reason : '',
    status: 'Pending',
    statusLabel: 'Menunggu persetujuan',
  };
  e.leaveRequests.unshift(request);
  return request;
}

function clockMinutes(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const m = /^(\d{2}):(\d{2})$/.exec(text);
  if (m === null || Number(m[1]) > 23 || Number(m[2]) > 59) return undefined;
  return Number(m[1]) * 60 + Number(m[2]);
}

/** Hours between two times of day; an end before the start runs past midnight. */
export function overtimeHours(startTime: string, endTime: string): number | undefined {
  const start = clockMinutes(startTime);
  const end = clockMinutes(endTime);
  if (start === undefined || end === undefined || start === end) return undefined;
  const minutes = end > start ? end - start : end + 24 * 60 - start;
  return Math.round((minutes / 60) * 100) / 100;
}

function newOvertime(e: Employee, b: JsonObject): JsonObject {
  if (parseYmd(b.date) === undefined) refuse(422, 'validation_failed', 'Tanggal lembur tidak valid.');
  if (clockMinutes(b.startTime) === undefined || clockMinutes(b.endTime) === undefined) {
    refuse(422, 'validation_failed', 'Jam lembur harus berbentuk JJ:MM.');
  }
  const hours = overtimeHours(b.startTime as string, b.endTime as string);
  if (hours === undefined) refuse(422, 'validation_failed', 'Jam selesai tidak boleh sama dengan jam mulai.');
  if (hours > maxOvertimeHours) refuse(422, 'validation_failed', `Lembur paling lama ${maxOvertimeHours} jam sehari.`);
  const request: JsonObject = {
    id: nextId++,
    date: b.date as string,
    startTime: b.startTime as string,
    endTime: b.endTime as string,
    hours,
    paidInRun: null,
    status: 'Pending',
    statusLabel: 'Menunggu persetujuan',
  };
  e.overtime.unshift(request);
  return request;
}

function newClaim(e: Employee, b: JsonObject): Claim {
  const amount = b.amount;
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) {
    refuse(422, 'validation_failed', 'Jumlah klaim harus lebih dari 0.');
  }
  const category = typeof b.category === 'string' ? b.category.trim() : '';
  if (category === '') refuse(422, 'validation_failed', 'Kategori klaim wajib diisi.');
  const claim: Claim = {
    id: nextId++,
    category,
    amount,
    date: parseYmd(b.date) === undefined ? ymdOf(jakarta(new Date())) : (b.date as string),
    description: typeof b.description === 'string' && b.description.trim() !== '' ? b.description.trim() : null,
    status: 'Pending',
    statusLabel: 'Menunggu persetujuan',
    receipt: null,
  };
  e.claims.unshift(claim);
  return claim;
}

async function receiveReceipt(request: FastifyRequest, claim: Claim): Promise<Receipt> {
  let bytes: Buffer;
  let fileName: string;
  let contentType: string;
  try {
    const part = await request.file();
    if (part === undefined) refuse(422, 'validation_failed', 'Foto bukti tidak ada dalam kiriman.');
    bytes = await part.toBuffer();
    fileName = part.filename === '' ? `bukti-${claim.id}.jpg` : part.filename;
    contentType = part.mimetype;
  } catch (e) {
    if (e instanceof Error && 'code' in e && e.code === 'FST_REQ_FILE_TOO_LARGE') {
      refuse(413, 'file_too_large', 'Foto bukti terlalu besar (paling besar 15 MB).');
    }
    if (e instanceof Error && 'code' in e && e.code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') {
      refuse(422, 'validation_failed', 'Foto bukti harus dikirim sebagai berkas.');
    }
    throw e;
  }
  if (bytes.length === 0) refuse(422, 'validation_failed', 'Foto bukti kosong.');
  return { fileName, contentType, bytes };
}

// ---- the check-in page ----

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function employeeByKey(key: unknown): [Account['id'], Employee] | undefined {
  if (typeof key !== 'string' || key === '') return undefined;
  for (const [id, e] of employees) if (e.key === key) return [id, e];
  return undefined;
}

function checkInPage(name: string, e: Employee): string {
  const state =
    e.today.checkIn === null
      ? 'Belum absen masuk hari ini.'
      : `Masuk ${e.today.checkIn.slice(11, 16)}${e.today.checkOut === null ? '' : ` · pulang ${e.today.checkOut.slice(11, 16)}`}`;
  const action = e.today.checkIn === null ? 'Absen masuk' : 'Absen pulang';
  return `<!doctype html>
<html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Absen HP</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;padding:24px;color:#1b1b1b;background:#f4fbf9}
h1{font-size:20px;margin:0 0 4px}p{margin:6px 0}.muted{color:#666;font-size:14px}
#clock{font-size:40px;font-weight:600;margin:20px 0 8px;color:#0F766E}
button{width:100%;padding:14px;font-size:17px;border:0;border-radius:24px;background:#0F766E;color:#fff;margin-top:20px}
button:disabled{opacity:.5}#result{margin-top:16px;font-weight:600}
</style></head>
<body>
<h1>${escapeHtml(name)}</h1>
<p class="muted">${escapeHtml(company.name)}</p>
<div id="clock">--:--</div>
<p id="state">${escapeHtml(state)}</p>
<p class="muted" id="place">Mencari lokasi…</p>
<button id="go">${action}</button>
<p id="result"></p>
<script>
const key = ${JSON.stringify(e.key)};
let spot = null;
function tick(){const d=new Date();document.getElementById('clock').textContent=String(d.getHours()).padStart(2,'0')+':'+String(d.getMinutes()).padStart(2,'0');}
tick();setInterval(tick,1000);
const place=document.getElementById('place');
if(navigator.geolocation){navigator.geolocation.getCurrentPosition(
  p=>{spot={lat:p.coords.latitude,lng:p.coords.longitude};place.textContent='Lokasi: '+spot.lat.toFixed(5)+', '+spot.lng.toFixed(5);},
  ()=>{place.textContent='Lokasi tidak tersedia.';},{timeout:8000});}
else{place.textContent='Lokasi tidak tersedia.';}
document.getElementById('go').addEventListener('click',async()=>{
  const b=document.getElementById('go');b.disabled=true;
  try{
    const r=await fetch(${JSON.stringify(checkInPath)},{method:'POST',headers:{'Content-Type':'application/json'},body:JSON.stringify({kunci:key,lokasi:spot})});
    const a=await r.json();
    document.getElementById('result').textContent=a.message;
    if(a.state)document.getElementById('state').textContent=a.state;
    if(a.action)b.textContent=a.action;
  }catch{document.getElementById('result').textContent='Tidak ada koneksi ke server.';}
  b.disabled=false;
});
</script>
</body></html>`;
}

function recordCheck(e: Employee): { message: string; state: string; action: string } {
  rollDay(e);
  const now = isoNow();
  const time = now.slice(11, 16);
  if (e.today.checkIn === null) {
    e.today.checkIn = now;
    e.today.lateMinutes = Math.max(0, minutesOfDay(now) - lateAfterMinutes);
    return { message: `Absen masuk tercatat pukul ${time}.`, state: `Masuk ${time}`, action: 'Absen pulang' };
  }
  e.today.checkOut = now;
  return {
    message: `Absen pulang tercatat pukul ${time}.`,
    state: `Masuk ${e.today.checkIn.slice(11, 16)} · pulang ${time}`,
    action: 'Absen pulang',
  };
}

function sendPage(reply: FastifyReply, status: number, html: string) {
  return reply.code(status).type('text/html; charset=utf-8').send(html);
}

// ---- routes ----

export default function register(ctx: DemoContext): void {
  const { api, web } = ctx;
  ctx.onReset(() => {
    employees = new Map();
  });
  const me = (request: FastifyRequest) => employeeOf(ctx.account(request));

  api.get('/hr/attendance', async (request) => ok(attendanceAnswer(me(request))));

  api.get('/hr/payslips', async (request) => ok({ items: me(request).payslips }));

  api.get('/hr/me', async (request) => {
    const account = ctx.account(request);
    const e = employeeOf(account);
    return ok({
      employee: { id: account.id, name: account.name, position: account.role },
      leaveBalances: { items: e.leaveTypes.map((t) => balanceOf(e, t)) },
    });
  });

  api.get('/hr/leave-requests', async (request) => ok({ items: me(request).leaveRequests }));
  api.post('/hr/leave-requests', async (request, reply) => created(reply, newLeaveRequest(me(request), body(request))));

  api.get('/hr/overtime', async (request) => ok({ items: me(request).overtime }));
  api.post('/hr/overtime', async (request, reply) => created(reply, newOvertime(me(request), body(request))));

  api.get('/hr/reimbursements', async (request) => ok({ items: me(request).claims.map(claimAnswer) }));
  api.post('/hr/reimbursements', async (request, reply) => created(reply, claimAnswer(newClaim(me(request), body(request)))));

  const claimOf = (request: FastifyRequest): Claim => {
    const id = Number(param(request, 'id'));
    return me(request).claims.find((c) => c.id === id) ?? notFound('Klaim');
  };

  api.post('/hr/reimbursements/:id/receipt', async (request, reply) => {
    const claim = claimOf(request);
    claim.receipt = await receiveReceipt(request, claim);
    return created(reply, claimAnswer(claim));
  });

  // The stored photo as it arrived, for the web back office (and the browser tests).
  api.get('/hr/reimbursements/:id/receipt', async (request, reply) => {
    const receipt = claimOf(request).receipt ?? notFound('Foto bukti');
    return reply.type(receipt.contentType).send(receipt.bytes);
  });

  // The phone opens this page without the app's token: the key in its address identifies the employee.
  web.get(checkInPath, async (request, reply) => {
    const found = employeeByKey((request.query as Record<string, unknown> | undefined)?.kunci);
    if (found === undefined) {
      return sendPage(reply, 404, '<!doctype html><meta charset="utf-8"><p>Tautan absen tidak dikenal. Minta tautan baru ke HR.</p>');
    }
    const [id, e] = found;
    rollDay(e);
    const name = employeeName(id);
    return sendPage(reply, 200, checkInPage(name, e));
  });

  web.post(checkInPath, async (request, reply) => {
    const found = employeeByKey(body(request).kunci);
    if (found === undefined) return reply.code(404).send({ message: 'Tautan absen tidak dikenal. Minta tautan baru ke HR.' });
    return recordCheck(found[1]);
  });
}

function employeeName(id: number): string {
  return accounts.find((a) => a.id === id)?.name ?? 'Karyawan';
}
