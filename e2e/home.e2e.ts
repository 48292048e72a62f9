import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { accounts, demoSuite, onPhone, signIn } from './support/demo';

const year = new Date().getFullYear();
const firstRequest = `PO-${year}-0142 · Rp 48.500.000`;
const secondRequest = `SO-${year}-0388 · Rp 12.750.000`;

describe('home dashboard, approvals and notifications', () => {
  const suite = demoSuite();

  test('the owner rejects without a note, approves a request and marks the notifications read', async () => {
    suite.demo.reset();
    await onPhone(suite, 'home-owner', async (page) => {
      await signIn(page, accounts.owner);
      await page.getByText('Halo, Budi Santoso').waitFor();
      await page.getByText('PENJUALAN HARI INI').waitFor();
      await page.getByText('Rp 18.750.000').waitFor();
      await page.getByText('Menunggu persetujuan Anda').waitFor();
      await page.getByText('Perlu perhatian').waitFor();

      await page.getByText(firstRequest).click();
      await page.getByText('Diajukan oleh').waitFor();
      // The server, not the phone, insists on a note for a rejection.
      await page.getByRole('button', { name: 'Tolak', exact: true }).click();
      await page.getByText('Catatan wajib diisi bila menolak permintaan.').waitFor();
      await page.getByRole('button', { name: 'Setujui', exact: true }).click();
      await page.getByText('Disetujui.').waitFor();

      await page.getByText(secondRequest).waitFor();
      assert.equal(await page.getByText(firstRequest).count(), 0, 'the approved request is gone');

      await page.getByLabel('Notifikasi', { exact: true }).click();
      await page.getByText('Permintaan persetujuan baru').waitFor();
      assert.ok((await page.getByLabel('Belum dibaca', { exact: true }).count()) > 0, 'unread rows before');
      assert.ok((await page.getByLabel('Sudah dibaca', { exact: true }).count()) > 0, 'read rows before');
      await page.getByRole('button', { name: 'Tandai dibaca', exact: true }).click();
      await page.getByText('Semua ditandai sudah dibaca.').waitFor();
      assert.equal(await page.getByLabel('Belum dibaca', { exact: true }).count(), 0, 'rows read at once');

      // Opened again, the list shows what the server now holds.
      await page.getByLabel('Kembali', { exact: true }).click();
      await page.getByLabel('Notifikasi', { exact: true }).click();
      await page.getByText('Permintaan persetujuan baru').waitFor();
      assert.equal(await page.getByLabel('Belum dibaca', { exact: true }).count(), 0, 'no unread rows after');
    });
  });

  test('an account without approvals or modules sees neither requests nor attention items', async () => {
    await onPhone(suite, 'home-staff', async (page) => {
      await signIn(page, accounts.none);
      await page.getByText('NOTIFIKASI BELUM DIBACA').waitFor();
      await page.getByText('Tidak ada yang perlu diperhatikan saat ini.').waitFor();
      assert.equal(await page.getByText('Menunggu persetujuan Anda').count(), 0);
    });
  });
});
