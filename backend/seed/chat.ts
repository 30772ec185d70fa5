/**
 * Region groups (by village and name), private chats (by pair), messages
 * (by conversation, author, kind and text), read marks, join requests and
 * blocks.
 */
import { personId, personName, refId, tenantId, type SeedContext } from './context';
import { GROUPS, PRIVATE_CHATS, MESSAGES, READ_POINTS, JOIN_REQUESTS, BLOCKS } from './chat.data';
import { key } from './store';

export async function seedChat(c: SeedContext): Promise<void> {
  for (const g of GROUPS) {
    const t = tenantId(c, g.tenant);
    const members = g.members.map((m) => ({ user_id: personId(c, m.user), role: m.role }));
    const rec = await c.store.ensure(
      'rb_cht_grup',
      key('tenant = {:t} && tipe = "wilayah" && nama = {:n}', { t, n: g.nama }),
      {
        tipe: 'wilayah',
        nama: g.nama,
        emoji: g.emoji,
        deskripsi: g.deskripsi,
        members,
        member_ids: members.map((m) => m.user_id),
        admin_ids: members.filter((m) => m.role === 'admin').map((m) => m.user_id),
        akses: g.akses,
        terkunci: g.terkunci === true,
        // Written explicitly: readers treat only false as "no pictures".
        allow_media: true,
        invite_only: false,
        unread: 0,
        hidden: false,
        tenant: t,
        rw: g.rw,
        rt: '',
      },
    );
    c.refs.set(g.key, rec);
  }
  for (const dm of PRIVATE_CHATS) {
    const a = personId(c, dm.a);
    const b = personId(c, dm.b);
    const dmKey = a < b ? `${a}_${b}` : `${b}_${a}`;
    const rec = await c.store.ensure('rb_cht_grup', key('dm_key = {:k}', { k: dmKey }), {
      tipe: 'personal',
      nama: `${personName(c, dm.a)} & ${personName(c, dm.b)}`,
      members: [
        { user_id: a, role: 'member' },
        { user_id: b, role: 'member' },
      ],
      member_ids: [a, b],
      admin_ids: [],
      allow_media: true,
      hidden: false,
      tenant: tenantId(c, dm.tenant),
      dm_key: dmKey,
    });
    c.refs.set(dm.key, rec);
  }
  // One at a time and in order: the group's preview follows the newest message.
  for (const m of MESSAGES) {
    const g = refId(c, m.group);
    const u = personId(c, m.author);
    const tipe = m.image ? 'image' : 'text';
    await c.store.ensure(
      'rb_cht_pesan',
      key('grup_id = {:g} && user_id = {:u} && tipe = {:tp} && konten = {:k}', {
        g,
        u,
        tp: tipe,
        k: m.konten,
      }),
      { grup_id: g, user_id: u, konten: m.konten, tipe },
      m.image ? { gambar: [m.image] } : {},
    );
  }
  for (const r of READ_POINTS) {
    const g = refId(c, r.group);
    const u = personId(c, r.user);
    const newest = await c.store.pb
      .collection('rb_cht_pesan')
      .getList(1, 1, { filter: c.store.pb.filter('grup_id = {:g}', { g }), sort: '-created' });
    if (newest.items.length === 0) continue;
    await c.store.ensure('rb_cht_read', key('grup_id = {:g} && user_id = {:u}', { g, u }), {
      grup_id: g,
      user_id: u,
      last_read_at: newest.items[0].created,
    });
  }
  for (const j of JOIN_REQUESTS) {
    const g = refId(c, j.group);
    const u = personId(c, j.user);
    await c.store.ensure('rb_cht_join_request', key('grup_id = {:g} && user_id = {:u}', { g, u }), {
      grup_id: g,
      user_id: u,
      status: 'pending',
      message: j.message,
    });
  }
  for (const b of BLOCKS) {
    const blocker = personId(c, b.blocker);
    const blocked = personId(c, b.blocked);
    await c.store.ensure(
      'rb_cht_block',
      key('blocker = {:a} && blocked = {:b}', { a: blocker, b: blocked }),
      {
        blocker,
        blocked,
      },
    );
  }
}
