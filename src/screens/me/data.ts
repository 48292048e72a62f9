import { type AccountInfo, companyName, userName } from '@/api/account';
import type { Client, WriteOptions } from '@/api/client';
import { bool, filled, type JsonObject, list, num, obj, text } from '@/api/json';
import { proven, provenObject } from '@/api/proof';
import { recordId, recordPath } from '@/api/records';
import type { Tone } from '@/ui/theme';

// Leave, overtime and claims share the server's request codes; a code not listed here is shown neutral.
const requestTones: Record<string, Tone> = {
  Draft: 'neutral',
  Pending: 'waiting',
  Submitted: 'waiting',
  Approved: 'done',
  Paid: 'done',
  Rejected: 'refused',
  Cancelled: 'refused',
};

/** The tone of a request's "status", compared exactly. */
export function requestTone(status: string | undefined): Tone {
  return status !== undefined && Object.prototype.hasOwnProperty.call(requestTones, status) ? requestTones[status] : 'neutral';
}

/** The signed-in user as the "Saya" tab shows them. */
export interface Profile {
  /** Empty without a name. */
  name: string;
  email: string | undefined;
  role: string | undefined;
  /** Empty without a company name. */
  company: string;
}

export function readProfile(me: AccountInfo): Profile {
  const user = obj(me, 'user');
  return { name: userName(me), email: text(user, 'email'), role: text(user, 'role'), company: companyName(me) };
}

// Attendance.

export interface AttendanceToday {
  checkIn: string | undefined;
  checkOut: string | undefined;
  /** The minutes late as the server wrote them, only when they are a positive number. */
  late: string | undefined;
}

export interface AttendanceDay {
  date: string | undefined;
  /** Ready to show ("Hadir", "Cuti"). */
  status: string | undefined;
  checkIn: string | undefined;
  checkOut: string | undefined;
}

/** The month's counts of days, as the server wrote them. */
export interface AttendanceSummary {
  present: string | undefined;
  late: string | undefined;
  leave: string | undefined;
  absent: string | undefined;
}

export interface Attendance {
  today: AttendanceToday;
  month: string | undefined;
  summary: AttendanceSummary;
  days: AttendanceDay[];
  /** The check-in page's path on the server, unchecked. */
  absenPath: string | undefined;
}

function today(o: JsonObject | undefined): AttendanceToday {
  const late = num(o, 'lateMinutes');
  return { checkIn: text(o, 'checkIn'), checkOut: text(o, 'checkOut'), late: late !== undefined && late > 0 ? text(o, 'lateMinutes') : undefined };
}

function attendanceDay(o: JsonObject): AttendanceDay {
  return { date: text(o, 'date'), status: text(o, 'status'), checkIn: text(o, 'checkIn'), checkOut: text(o, 'checkOut') };
}

export async function loadAttendance(client: Client): Promise<Attendance> {
  const data = await client.get('/hr/attendance');
  const summary = obj(data, 'summary');
  return {
    today: today(obj(data, 'today')),
    month: text(data, 'month'),
    summary: { present: text(summary, 'present'), late: text(summary, 'late'), leave: text(summary, 'leave'), absent: text(summary, 'absent') },
    days: list(data, 'items').map(attendanceDay),
    absenPath: text(data, 'absenPath'),
  };
}

// Leave.

export interface LeaveBalance {
  /** Sent back as text; empty when the server gave none, for the server to judge. */
  leaveTypeId: string;
  name: string | undefined;
  unlimited: boolean;
  quota: string | undefined;
  used: string | undefined;
  pending: string | undefined;
  remaining: string | undefined;
}

export interface LeaveRequest {
  kind: string | undefined;
  days: string | undefined;
  startDate: string | undefined;
  endDate: string | undefined;
  statusLabel: string | undefined;
  tone: Tone;
}

export interface Leave {
  balances: LeaveBalance[];
  requests: LeaveRequest[];
}

function balance(o: JsonObject): LeaveBalance {
  return {
    leaveTypeId: text(o, 'leaveTypeId') ?? '',
    name: text(o, 'name'),
    unlimited: bool(o, 'unlimited') === true,
    quota: text(o, 'quota'),
    used: text(o, 'used'),
    pending: text(o, 'pending'),
    remaining: text(o, 'remaining'),
  };
}

function leaveRequest(o: JsonObject): LeaveRequest {
  return {
    kind: text(obj(o, 'leaveType'), 'name'),
    days: text(o, 'days'),
    startDate: text(o, 'startDate'),
    endDate: text(o, 'endDate'),
    statusLabel: text(o, 'statusLabel'),
    tone: requestTone(text(o, 'status')),
  };
}

/** Both answers, one after the other: the server sees one request at a time. */
export async function loadLeave(client: Client): Promise<Leave> {
  const me = await client.get('/hr/me');
  const requests = await client.get('/hr/leave-requests');
  return { balances: list(obj(me, 'leaveBalances'), 'items').map(balance), requests: list(requests, 'items').map(leaveRequest) };
}

export async function sendLeaveRequest(
  client: Client,
  body: { leaveTypeId: string; startDate: string; endDate: string; reason: string },
  options: WriteOptions,
): Promise<void> {
  provenObject(await client.post('/hr/leave-requests', body, options));
}

// Overtime.

export interface Overtime {
  date: string | undefined;
  hours: string | undefined;
  startTime: string | undefined;
  endTime: string | undefined;
  /** The payroll run that paid it, once paid. */
  paidInRun: string | undefined;
  statusLabel: string | undefined;
  tone: Tone;
}

/** The overtime requests as received, one row each, for the list; `readOvertime` reads a row. */
export async function loadOvertime(client: Client): Promise<JsonObject[]> {
  return list(await client.get('/hr/overtime'), 'items');
}

export function readOvertime(o: JsonObject): Overtime {
  return {
    date: text(o, 'date'),
    hours: text(o, 'hours'),
    startTime: text(o, 'startTime'),
    endTime: text(o, 'endTime'),
    paidInRun: filled(o, 'paidInRun'),
    statusLabel: text(o, 'statusLabel'),
    tone: requestTone(text(o, 'status')),
  };
}

/** The hours the server counted for the request. */
export async function sendOvertime(
  client: Client,
  body: { date: string; startTime: string; endTime: string },
  options: WriteOptions,
): Promise<string> {
  return proven(await client.post('/hr/overtime', body, options), (o) => text(o, 'hours'));
}

// Expense claims.

export interface Claim {
  category: string | undefined;
  amount: number | undefined;
  date: string | undefined;
  description: string | undefined;
  statusLabel: string | undefined;
  tone: Tone;
}

/** The claims as received, one row each, for the list; `readClaim` reads a row. */
export async function loadClaims(client: Client): Promise<JsonObject[]> {
  return list(await client.get('/hr/reimbursements'), 'items');
}

// Blank texts read as missing: a claim without a category is "Klaim".
export function readClaim(o: JsonObject): Claim {
  return {
    category: filled(o, 'category'),
    amount: num(o, 'amount'),
    date: filled(o, 'date'),
    description: filled(o, 'description'),
    statusLabel: filled(o, 'statusLabel'),
    tone: requestTone(text(o, 'status')),
  };
}

/** The new claim's id, for its receipt: an answer that names none does not show the claim was made. */
export async function sendClaim(
  client: Client,
  body: { amount: number; category: string; date: string; description: string },
  options: WriteOptions,
): Promise<string> {
  return proven(await client.post('/hr/reimbursements', body, options), recordId);
}

export async function uploadReceipt(client: Client, claimId: string, bytes: Uint8Array, fileName: string, options: WriteOptions): Promise<void> {
  provenObject(await client.upload(recordPath('/hr/reimbursements', claimId, 'receipt'), bytes, fileName, options));
}

// Payslips.

export interface PayLine {
  name: string | undefined;
  amount: number | undefined;
}

export interface Payslip {
  period: string | undefined;
  net: number | undefined;
  /** Only the exact status "Dibayar". */
  paid: boolean;
  earnings: PayLine[];
  deductions: PayLine[];
  pph21: number | undefined;
}

/** The payslips as received, one row each, for the list; `readPayslip` reads a row. */
export async function loadPayslips(client: Client): Promise<JsonObject[]> {
  return list(await client.get('/hr/payslips'), 'items');
}

function payLine(o: JsonObject): PayLine {
  return { name: text(o, 'name'), amount: num(o, 'amount') };
}

export function readPayslip(o: JsonObject): Payslip {
  return {
    period: text(o, 'period'),
    net: num(o, 'net'),
    paid: text(o, 'status') === 'Dibayar',
    earnings: list(o, 'earnings').map(payLine),
    deductions: list(o, 'deductions').map(payLine),
    pph21: num(o, 'pph21'),
  };
}
