/**
 * Directory places (by village and name).
 */
import { personId, tenantId, type SeedContext } from './context';
import { PLACES } from './directory.data';
import { key } from './store';

export async function seedDirectory(c: SeedContext): Promise<void> {
  for (const d of PLACES) {
    const t = tenantId(c, d.tenant);
    const { key: k, tenant: _t, author, images, ...fields } = d;
    const rec = await c.store.ensure(
      'rb_directory',
      key('tenant = {:t} && nama = {:n}', { t, n: d.nama }),
      { ...fields, tenant: t, user_id: personId(c, author), moderation: 'approved', hidden: false },
      images.length ? { gambar: images } : {},
    );
    c.refs.set(k, rec);
  }
}
