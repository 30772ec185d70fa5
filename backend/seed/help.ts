/**
 * Help requests (by village and title) and the neighbours' offers on them.
 */
import { HOUR, need, personId, personName, type SeedContext } from './context';
import { HELP_REQUESTS } from './help.data';
import { key } from './store';

/** Local "YYYY-MM-DDT17:00:00.000" of the day `days` from now, in the village's zone. */
function localDeadline(days: number, offsetMin: number): string {
  const d = new Date(Date.now() + days * 24 * HOUR + offsetMin * 60_000);
  return `${d.toISOString().slice(0, 10)}T17:00:00.000`;
}

export async function seedHelp(c: SeedContext): Promise<void> {
  for (const h of HELP_REQUESTS) {
    const tenant = need(c.tenants, h.tenant, 'village');
    const rec = await c.store.ensure(
      'rb_hlp_permintaan',
      key('tenant = {:t} && judul = {:j}', { t: tenant.id, j: h.judul }),
      {
        tenant: tenant.id,
        judul: h.judul,
        deskripsi: h.deskripsi,
        budget: h.budget,
        kategori: h.kategori,
        kategori_id: h.kategoriId,
        urgency: h.urgency,
        deadline:
          h.deadlineDays === undefined ? '' : localDeadline(h.deadlineDays, tenant.utc_offset_min || 420),
        lokasi: h.lokasi,
        rt: h.rt,
        rw: h.rw,
        user_id: personId(c, h.author),
        status: 'open',
        moderation: 'approved',
        bids: [],
        hidden: false,
      },
      h.images.length ? { gambar: h.images } : {},
    );
    // The offers go in as an update: the server mirrors each one into rb_hlp_tawaran.
    const stored = Array.isArray(rec.bids) ? rec.bids : [];
    if (stored.length === 0 && h.bids.length > 0) {
      await c.store.update('rb_hlp_permintaan', rec.id, {
        bids: h.bids.map((b) => ({
          user_id: personId(c, b.user),
          harga: b.harga,
          pesan: b.pesan,
          status: b.status,
          label: personName(c, b.user),
        })),
      });
    }
    c.refs.set(h.key, rec);
  }
}
