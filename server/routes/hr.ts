import type {  } from '@fastify/multipart';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { accounts } from '../accounts';
import { body, created, type DemoContext, notFound, ok, param } from '../context';
import { checkInPage, checkInPath } from '../hr/checkInPage';
import {
  attendanceAnswer,
  balanceOf,
  type Claim,
  claimAnswer,
  employeeByKey,
  employeeOf,
  forgetEmployees,
  recordCheck,
  rollDay,
} from '../hr/employees';
import { newClaim, newLeaveRequest, newOvertime, receiveReceipt } from '../hr/requests';

// Employee self-service: attendance with the phone check-in page, payslips, leave, overtime and expense claims.

function sendPage(reply: FastifyReply, status: number, html: string) {
  return reply.code(status).type('text/html; charset=utf-8').send(html);
}

export default function register(ctx: DemoContext): void {
  const { api, web } = ctx;
  ctx.onReset(forgetEmployees);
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
