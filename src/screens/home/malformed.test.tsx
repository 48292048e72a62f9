import { checkMalformed } from '@test/malformedScreen';
import samples from '@test/samples.json';

import type { Json, JsonObject } from '@/api/json';

import { HomeScreen } from './HomeScreen';

const s = samples as Record<string, Json>;
const me = s['GET /me'] as JsonObject;

describe('damaged server answers never crash the home screens nor show raw values', () => {
  test('dashboard', async () => {
    await checkMalformed({
      name: 'HomeScreen',
      render: () => <HomeScreen me={me} />,
      answers: { 'GET /home': s['GET /home'] },
      press: ['Coba lagi'],
      expectSent: ['GET /home'],
    });
  });

  test('notifications, marking all read', async () => {
    await checkMalformed({
      name: 'NotificationsPage',
      render: () => <HomeScreen me={me} />,
      answers: { 'GET /home': s['GET /home'], 'GET /notifications': s['GET /notifications'] },
      press: ['Notifikasi', 'Tandai dibaca'],
      expectSent: ['GET /notifications'],
    });
  });
});
