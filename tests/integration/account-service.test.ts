/**
 * AccountService, PrivacyService and ReportService against the real server.
 */
import type { RecordModel } from 'pocketbase';

import { AccountService } from '@/services/account-service';
import { PbService } from '@/services/pb-service';
import { PrivacyService } from '@/services/privacy-service';
import { ReportService } from '@/services/report-service';

import { createTenant, createUser, statusOf } from '../support/fixtures';
import { startPocketBase, type TestServer } from '../support/pocketbase';

let srv: TestServer;
let village: RecordModel;

beforeAll(async () => {
  srv = await startPocketBase();
  village = await createTenant(srv);
});
afterAll(async () => {
  PbService.setClientForTests(null);
  await srv?.stop();
});

test('export, privacy, a content report, deactivation and deletion of the own account', async () => {
  const me = await createUser(srv, village, { nama: 'Ani' });
  const other = await createUser(srv, village, { nama: 'Budi' });
  PbService.setClientForTests(me.pb);

  const text = await AccountService.exportJson();
  expect(text).toContain('\n  "profil": {\n    ');
  expect(JSON.parse(text).profil.id).toBe(me.id);

  await AccountService.savePrivacy(me.id, PrivacyService.mine.copyWith({ blockChat: true, hidePhone: true }));
  const stored = await srv.admin.collection('rb_usr_warga').getOne(me.id);
  expect([stored.privacy_block_chat, stored.privacy_hide_phone, stored.privacy_hide_profile]).toEqual([
    true,
    true,
    false,
  ]);
  // The session's record was refreshed with the new flags.
  expect(PrivacyService.mine.blockChat).toBe(true);

  await expect(
    ReportService.report(other.id, 'user', 'mengganggu', other.id, 'x'.repeat(700), 'pelecehan'),
  ).resolves.toBe(true);
  const [report] = await srv.admin
    .collection('rb_sys_report_konten')
    .getFullList({ filter: srv.admin.filter('reporter_id = {:u}', { u: me.id }) });
  expect(report).toMatchObject({
    content_type: 'user',
    content_id: other.id,
    alasan: 'pelecehan',
    status: 'pending',
    tenant: village.id,
  });
  expect(report.content_preview).toHaveLength(500);

  await AccountService.deactivate();
  expect((await srv.admin.collection('rb_usr_warga').getOne(me.id)).deactivated).toBe(true);

  const summary = await AccountService.deleteAccount('pindah');
  expect(summary).toMatchObject({ postingan: 0, pesan: 0, pengaturan: 0 });
  expect(await statusOf(() => srv.admin.collection('rb_usr_warga').getOne(me.id))).toBe(404);
  expect((await srv.admin.collection('rb_usr_warga').getOne(other.id)).id).toBe(other.id);
  // The report stays for the moderators, without the reporter.
  expect((await srv.admin.collection('rb_sys_report_konten').getOne(report.id)).reporter_id).toBe('');
});
