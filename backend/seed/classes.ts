/**
 * Classes (by village and title) and enrolments (by class and resident).
 */
import { personId, refId, tenantId, type SeedContext } from './context';
import { CLASSES, ENROLMENTS } from './classes.data';
import { key } from './store';

export async function seedClasses(c: SeedContext): Promise<void> {
  for (const k of CLASSES) {
    const t = tenantId(c, k.tenant);
    const { key: kk, tenant: _t, author, images, ...fields } = k;
    const rec = await c.store.ensure(
      'rb_kelas',
      key('tenant = {:t} && judul = {:j}', { t, j: k.judul }),
      {
        ...fields,
        tenant: t,
        user_id: personId(c, author),
        status: fields.status ?? 'aktif',
        moderation: 'approved',
        peserta_count: 0,
        review_count: 0,
        rating_avg: 0,
        hidden: false,
      },
      images.length ? { gambar: images } : {},
    );
    c.refs.set(kk, rec);
  }
  for (const e of ENROLMENTS) {
    const kelas = refId(c, e.kelas);
    const u = personId(c, e.user);
    await c.store.ensure('rb_kelas_peserta', key('kelas_id = {:k} && user_id = {:u}', { k: kelas, u }), {
      kelas_id: kelas,
      user_id: u,
      status: e.status,
    });
  }
}
