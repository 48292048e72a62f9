import type {  } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';

import { type JsonObject, refuse } from '../context';
import { clockMinutes, jakarta, parseYmd, weekdaysBetween, ymdOf } from './calendar';
import { balanceOf, type Claim, type Employee, newId, type Receipt } from './employees';

// What an employee asks for: leave, overtime, an expense claim and its receipt photo. Each is checked as the
// company server would and refused with its reason.

const maxOvertimeHours = 12;

export function newLeaveRequest(e: Employee, b: JsonObject): JsonObject {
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
    id: newId(),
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

/** Hours between two times of day; an end before the start runs past midnight. */
export function overtimeHours(startTime: string, endTime: string): number | undefined {
  const start = clockMinutes(startTime);
  const end = clockMinutes(endTime);
  if (start === undefined || end === undefined || start === end) return undefined;
  const minutes = end > start ? end - start : end + 24 * 60 - start;
  return Math.round((minutes / 60) * 100) / 100;
}

export function newOvertime(e: Employee, b: JsonObject): JsonObject {
  if (parseYmd(b.date) === undefined) refuse(422, 'validation_failed', 'Tanggal lembur tidak valid.');
  if (clockMinutes(b.startTime) === undefined || clockMinutes(b.endTime) === undefined) {
    refuse(422, 'validation_failed', 'Jam lembur harus berbentuk JJ:MM.');
  }
  const hours = overtimeHours(b.startTime as string, b.endTime as string);
  if (hours === undefined) refuse(422, 'validation_failed', 'Jam selesai tidak boleh sama dengan jam mulai.');
  if (hours > maxOvertimeHours) refuse(422, 'validation_failed', `Lembur paling lama ${maxOvertimeHours} jam sehari.`);
  const request: JsonObject = {
    id: newId(),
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

export function newClaim(e: Employee, b: JsonObject): Claim {
  const amount = b.amount;
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) {
    refuse(422, 'validation_failed', 'Jumlah klaim harus lebih dari 0.');
  }
  const category = typeof b.category === 'string' ? b.category.trim() : '';
  if (category === '') refuse(422, 'validation_failed', 'Kategori klaim wajib diisi.');
  const claim: Claim = {
    id: newId(),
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

export async function receiveReceipt(request: FastifyRequest, claim: Claim): Promise<Receipt> {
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
