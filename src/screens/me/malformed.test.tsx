import { checkMalformed } from '@test/malformedScreen';
import { Opener } from '@test/Opener';
import samples from '@test/samples.json';

import type { Json, JsonObject } from '@/api/json';
import type { PageName } from '@/navigation/pageTypes';
import { availableUpdate } from '@/update/availableUpdate';

import { MeScreen } from './MeScreen';

const s = samples as Record<string, Json>;
const me = s['GET /me'] as JsonObject;

function page(name: Extract<PageName, 'AttendancePage' | 'PayslipsPage' | 'LeavePage' | 'OvertimePage' | 'ClaimsPage'>) {
  return function OpenedPage() {
    return <Opener name={name} params={{}} />;
  };
}

describe('damaged server answers never crash the self-service pages nor show raw values', () => {
  test.each([
    ['AttendancePage', page('AttendancePage'), ['GET /hr/attendance'], ['Coba lagi']],
    ['PayslipsPage', page('PayslipsPage'), ['GET /hr/payslips'], ['Coba lagi']],
    ['LeavePage, with its dialog and drop-down', page('LeavePage'), ['GET /hr/me', 'GET /hr/leave-requests'], ['Ajukan cuti', 'Jenis cuti']],
    ['OvertimePage', page('OvertimePage'), ['GET /hr/overtime'], ['Coba lagi']],
    ['ClaimsPage, with its dialog', page('ClaimsPage'), ['GET /hr/reimbursements'], ['Klaim baru']],
  ] as const)('%s', async (name, render, paths, press) => {
    await checkMalformed({
      name,
      render,
      answers: Object.fromEntries(paths.map((p) => [p, s[p]])),
      press: [...press],
      expectSent: [paths[0]],
    });
  });

  test('MeScreen checking for an update', async () => {
    await checkMalformed({
      name: 'MeScreen',
      render: () => {
        availableUpdate.set(undefined);
        return <MeScreen me={me} onLogout={() => Promise.resolve()} />;
      },
      answers: { 'GET /app/version': { android: { ...(s['GET /app/version'] as { android: JsonObject }).android, latest: '1.2.0', notes: 'Baru' } } },
      press: ['Ketuk untuk memeriksa pembaruan'],
      expectSent: ['GET /app/version'],
    });
  });
});
