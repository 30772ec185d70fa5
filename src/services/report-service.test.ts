import { cutPreview, ReportService } from './report-service';
import { installServiceFake, setUpServiceTests } from '@/test-support/fake-pb';

const { logs } = setUpServiceTests();

describe('ReportService.report', () => {
  test('stores the report with a preview cut to 500 units, status pending and the tenant', async () => {
    const { calls } = installServiceFake({ record: { id: 'rep', tenant: 'ten' } });
    const ok = await ReportService.report('c1', 'feed_post', 'catatan', 'own', 'x'.repeat(700), 'spam');
    expect(ok).toBe(true);
    expect(calls[0].args).toEqual([
      'rb_sys_report_konten',
      {
        reporter_id: 'rep',
        content_type: 'feed_post',
        content_id: 'c1',
        content_owner_id: 'own',
        content_preview: 'x'.repeat(500),
        alasan: 'spam',
        catatan: 'catatan',
        status: 'pending',
        tenant: 'ten',
      },
    ]);
  });

  test('without a session: false and no request; a failure: false and a log line', async () => {
    const { calls } = installServiceFake({ record: null });
    await expect(ReportService.report('c', 'user', '', 'o', 'p', 'spam')).resolves.toBe(false);
    expect(calls).toHaveLength(0);
    installServiceFake({ record: { id: 'rep' }, failCreate: true });
    await expect(ReportService.report('c', 'user', '', 'o', 'p', 'spam')).resolves.toBe(false);
    expect(logs).toEqual(['ReportService.report error: ditolak']);
  });

  test('a cut counts code points and never splits a surrogate pair', () => {
    const text = 'a'.repeat(499) + '😀' + 'b';
    expect(cutPreview(text)).toBe('a'.repeat(499) + '😀');
    expect(cutPreview('😀'.repeat(10), 6)).toBe('😀'.repeat(6));
    expect(cutPreview('short')).toBe('short');
  });
});
