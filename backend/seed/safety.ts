/**
 * Security reports (by village and title) with their responses, and SOS
 * alerts (by village, resident and kind) with their responders.
 */
import { iso, personId, tenantId, type SeedContext } from './context';
import { REPORTS, SOS_ALERTS } from './safety.data';
import { key } from './store';

export async function seedSafety(c: SeedContext): Promise<void> {
  for (const r of REPORTS) {
    const t = tenantId(c, r.tenant);
    const rec = await c.store.ensure(
      'rb_sys_laporan_keamanan',
      key('tenant = {:t} && judul = {:j}', { t, j: r.judul }),
      {
        tenant: t,
        judul: r.judul,
        deskripsi: r.deskripsi,
        kategori: r.kategori,
        lokasi: r.lokasi,
        rt: r.rt,
        rw: r.rw,
        user_id: personId(c, r.author),
        status: r.status,
        hidden: false,
        moderation: 'approved',
        responses: r.responses.map((x) => ({
          user_id: personId(c, x.user),
          konten: x.konten,
          created: iso(x.minutesAgo * 60_000),
        })),
      },
      r.images.length ? { gambar: r.images } : {},
    );
    c.refs.set(r.key, rec);
  }
  for (const s of SOS_ALERTS) {
    const t = tenantId(c, s.tenant);
    const u = personId(c, s.user);
    // A cancelled alert: a seeded active one would alarm every resident of the village.
    const alert = await c.store.ensure(
      'rb_sos_alert',
      key('tenant = {:t} && user_id = {:u} && kategori_id = {:k}', { t, u, k: s.kategori_id }),
      {
        tenant: t,
        user_id: u,
        kategori_id: s.kategori_id,
        lat: s.lat,
        lng: s.lng,
        status: 'cancelled',
        cancelled_at: iso(20 * 60_000),
      },
    );
    c.refs.set(s.key, alert);
    for (const r of s.responders) {
      const ru = personId(c, r);
      await c.store.ensure(
        'rb_sos_responder',
        key('alert_id = {:a} && user_id = {:u}', { a: alert.id, u: ru }),
        {
          alert_id: alert.id,
          user_id: ru,
        },
      );
    }
  }
}
