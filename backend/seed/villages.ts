/**
 * The villages and their RW and RT units, found by slug and by code.
 */
import type { RecordModel } from 'pocketbase';

import { TENANTS, type TenantKey } from './villages.data';
import { key, type SeedStore } from './store';

export async function seedVillages(store: SeedStore): Promise<Map<TenantKey, RecordModel>> {
  const out = new Map<TenantKey, RecordModel>();
  for (const t of TENANTS) {
    const { units, ...fields } = t;
    const rec = await store.ensure('rb_tenants', key('slug = {:s}', { s: t.slug }), fields);
    out.set(t.slug, rec);
    for (const [i, u] of units.entries()) {
      await store.ensure('rb_master_rw', key('tenant = {:t} && kode = {:k}', { t: rec.id, k: u.rw }), {
        tenant: rec.id,
        kode: u.rw,
        nama: `RW ${u.rw}`,
        subtitle: u.subtitle,
        aktif: true,
        urutan: i + 1,
      });
      for (const [j, r] of u.rts.entries()) {
        await store.ensure(
          'rb_master_rt',
          key('tenant = {:t} && rw_kode = {:rw} && kode = {:k}', { t: rec.id, rw: u.rw, k: r.rt }),
          {
            tenant: rec.id,
            kode: r.rt,
            rw_kode: u.rw,
            nama: `RT ${r.rt}`,
            subtitle: `${r.subtitle}, RW ${u.rw}`,
            aktif: true,
            urutan: j + 1,
          },
        );
      }
    }
  }
  return out;
}
