import { randomBytes } from 'node:crypto';

import { accounts, company } from '../accounts';
import { body, type DemoContext, ok, refuse } from '../context';
import { signIn, signOut } from '../sessions';

export default function register(ctx: DemoContext): void {
  const { api, settings } = ctx;

  api.post('/auth/login', async (request) => {
    const b = body(request);
    const email = typeof b.email === 'string' ? b.email.trim().toLowerCase() : '';
    const account = accounts.find((a) => a.email === email);
    if (account === undefined || b.password !== settings.password) {
      refuse(401, 'invalid_credentials', 'Email atau kata sandi salah.');
    }
    if (account.twoStep) {
      if (b.otp === undefined) refuse(401, 'otp_required', 'Masukkan kode verifikasi.');
      if (b.otp !== settings.otp) refuse(401, 'invalid_otp', 'Kode verifikasi salah.');
    }
    const token = randomBytes(24).toString('hex');
    signIn(token, account);
    return ok({ token, user: { id: account.id, name: account.name, email: account.email } });
  });

  api.post('/auth/logout', async (request) => {
    ctx.account(request);
    const header = request.headers.authorization ?? '';
    signOut(header.slice('Bearer '.length));
    return ok(null);
  });

  api.get('/me', async (request) => {
    const account = ctx.account(request);
    return ok({
      user: { id: account.id, name: account.name, email: account.email, role: account.role },
      company,
      modules: account.modules.map((key) => ({ key, name: key })),
    });
  });

  api.get('/app/version', async (request) => {
    ctx.account(request);
    return ok(ctx.version);
  });
}
