/**
 * Notifications (by resident and title), content reports (by reporter and
 * content) and feedback (by resident and title).
 */
import { need, personId, refId, type SeedContext } from './context';
import { NOTIFICATIONS, CONTENT_REPORTS, FEEDBACK } from './system.data';
import { key } from './store';

export async function seedSystem(c: SeedContext): Promise<void> {
  for (const n of NOTIFICATIONS) {
    const u = personId(c, n.user);
    await c.store.ensure('rb_sys_notifikasi', key('user_id = {:u} && judul = {:j}', { u, j: n.judul }), {
      user_id: u,
      judul: n.judul,
      pesan: n.pesan,
      tipe: n.tipe,
      ref_id: n.ref ? refId(c, n.ref) : '',
      ref_tipe: n.ref_tipe,
      read: n.read,
    });
  }
  for (const r of CONTENT_REPORTS) {
    const reporter = need(c.people, r.reporter, 'resident');
    const contentId = refId(c, r.content);
    await c.store.ensure(
      'rb_sys_report_konten',
      key('reporter_id = {:r} && content_type = {:t} && content_id = {:c}', {
        r: reporter.id,
        t: r.content_type,
        c: contentId,
      }),
      {
        reporter_id: reporter.id,
        content_type: r.content_type,
        content_id: contentId,
        content_owner_id: personId(c, r.owner),
        content_preview: r.preview,
        alasan: r.alasan,
        catatan: r.catatan,
        status: 'pending',
        tenant: reporter.tenant,
      },
    );
  }
  for (const f of FEEDBACK) {
    const user = need(c.people, f.user, 'resident');
    await c.store.ensure(
      'rb_sys_feedback',
      key('user_id = {:u} && judul = {:j}', { u: user.id, j: f.judul }),
      {
        user_id: user.id,
        kategori: f.kategori,
        judul: f.judul,
        deskripsi: f.deskripsi,
        device_info: 'Demo data',
        app_version: '1.0.0',
        platform: 'android',
        status: 'new',
        tenant: user.tenant,
      },
    );
  }
}
