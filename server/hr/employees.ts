import { randomBytes } from 'node:crypto';

import { type Account, type JsonObject, refuse } from '../context';
import { dayLabel, isoAt, isoNow, jakarta, minutesOfDay, monthNames, parseYmd, ymdOf } from './calendar';
import { checkInPath } from './checkInPage';

// Each employee's attendance, payslips, leave, overtime and expense claims: made on first use and forgotten
// on every reset.

const lateAfterMinutes = 8 * 60;

export interface LeaveType {
  leaveTypeId: number;
  name: string;
  unlimited: boolean;
  quota: number;
  used: number;
}

export interface Receipt {
  fileName: string;
  contentType: string;
  bytes: Buffer;
}

export interface Claim {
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

export interface Employee {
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

/** A new record id, unique across every employee. */
export function newId(): number {
  return nextId++;
}

export function forgetEmployees(): void {
  employees = new Map();
}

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
        id: newId(),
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
        id: newId(),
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
        id: newId(),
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
      id: newId(),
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

export function employeeOf(account: Account): Employee {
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
export function rollDay(e: Employee): void {
  const todayYmd = ymdOf(jakarta(new Date()));
  if (e.today.date === todayYmd) return;
  const past = parseYmd(e.today.date);
  if (past !== undefined && e.today.checkIn !== null) {
    const late = (e.today.lateMinutes ?? 0) > 0;
    e.days.unshift({ date: dayLabel(past), status: late ? 'Terlambat' : 'Hadir', checkIn: e.today.checkIn, checkOut: e.today.checkOut });
  }
  e.today = { date: todayYmd, checkIn: null, checkOut: null, lateMinutes: null };
}

export function attendanceAnswer(e: Employee): JsonObject {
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

export function balanceOf(e: Employee, t: LeaveType): JsonObject {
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

export function claimAnswer(c: Claim): JsonObject {
  const { receipt, ...rest } = c;
  return { ...rest, receipt: receipt === null ? null : { fileName: receipt.fileName, size: receipt.bytes.length } };
}

/** The employee whose check-in key this is. */
export function employeeByKey(key: unknown): [Account['id'], Employee] | undefined {
  if (typeof key !== 'string' || key === '') return undefined;
  for (const [id, e] of employees) if (e.key === key) return [id, e];
  return undefined;
}

/** The phone's check-in: the first of the day is the arrival, every later one the departure. */
export function recordCheck(e: Employee): { message: string; state: string; action: string } {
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
