/**
 * The residents (by e-mail) and their residency requests, brought to each
 * one's demo state; presence and stored settings (one per resident); and,
 * last of all, the profile states the demo shows.
 */
import type { RecordModel } from 'pocketbase';

import { HOUR, iso, need, personId, type SeedContext } from './context';
import { ONLINE, PEOPLE, PROFILE_STATES, SETTINGS, type PersonKey, type PersonSeed } from './residents.data';
import { key, type SeedStore } from './store';
import type { TenantKey } from './villages.data';

const ZERO_STATS = { posts: 0, helps_given: 0, helps_received: 0, chat_messages: 0, listings: 0, reports: 0 };

export async function seedResidents(
  store: SeedStore,
  tenants: Map<TenantKey, RecordModel>,
  password: string,
): Promise<Map<PersonKey, RecordModel>> {
  const out = new Map<PersonKey, RecordModel>();
  // Officials first: they decide the others' residency requests.
  const ordered = [...PEOPLE].sort((a, b) => Number(b.path === 'official') - Number(a.path === 'official'));
  for (const p of ordered) {
    const official = p.path === 'official';
    const status = official ? 'warga' : p.path === 'new' ? '' : 'tamu';
    const rec = await store.ensure(
      'rb_usr_warga',
      key('email = {:e}', { e: p.email }),
      {
        email: p.email,
        emailVisibility: false,
        password,
        passwordConfirm: password,
        nama: p.nama,
        phone: p.phone,
        alamat: p.alamat,
        bio: p.bio,
        tenant: p.tenant ? need(tenants, p.tenant, 'village').id : '',
        rw: p.rw,
        rt: p.rt,
        role: p.role,
        status_warga: status,
        verified: official,
        verified_at: official ? iso(30 * 24 * HOUR) : '',
        onboarded: p.path !== 'new',
        xp: 0,
        badges: official ? ['b01', 'b03'] : ['b01'],
        stats: ZERO_STATS,
        rating: 0,
        rating_count: 0,
        activity: [],
        privacy_hide_profile: false,
        privacy_hide_phone: false,
        privacy_hide_address: false,
        privacy_hide_online: false,
        privacy_block_chat: false,
        deactivated: false,
      },
      p.avatar ? { avatar: [p.avatar] } : {},
    );
    out.set(p.key, await settleResidency(store, p, rec, out));
  }
  return out;
}

/**
 * Brings a resident's residency to its demo state: a guest keeps one pending
 * request, an approved or refused resident has one decided request. The
 * pending request is the server's (it files one when the record becomes
 * "tamu"); deciding it is what moves the resident's status, verified flag
 * and badges, again on the server. A resident already in its demo state
 * (a later run) has its request looked up in that state.
 */
async function settleResidency(
  store: SeedStore,
  p: PersonSeed,
  rec: RecordModel,
  people: Map<PersonKey, RecordModel>,
): Promise<RecordModel> {
  if (p.path === 'official' || p.path === 'new') return rec;
  const final = p.path === 'guest' ? 'pending' : p.path === 'approved' ? 'approved' : 'rejected';
  const reviewer = p.reviewer ? need(people, p.reviewer, 'reviewer').id : '';
  const request = (status: string) => ({
    user: rec.id,
    tenant: rec.tenant,
    rw: rec.rw,
    rt: rec.rt,
    alamat: rec.alamat || '(belum diisi)',
    catatan: p.catatan ?? '',
    status,
    ...(status === 'pending' ? {} : { alasan: p.alasan ?? '', reviewed_by: reviewer }),
  });
  if (rec.status_warga !== 'tamu') {
    await store.ensure(
      'rb_usr_verifikasi',
      key('user = {:u} && status = {:s}', { u: rec.id, s: final }),
      request(final),
    );
    return rec;
  }
  const pending = await store.ensure(
    'rb_usr_verifikasi',
    key('user = {:u} && status = "pending"', { u: rec.id }),
    request('pending'),
    {},
    { madeWith: rec },
  );
  if (p.path === 'guest') {
    if (p.catatan && !pending.catatan)
      await store.update('rb_usr_verifikasi', pending.id, { catatan: p.catatan });
    return rec;
  }
  await store.update('rb_usr_verifikasi', pending.id, {
    status: final,
    alasan: final === 'approved' ? '' : (p.alasan ?? ''),
    reviewed_by: reviewer,
  });
  const after = await store.pb.collection('rb_usr_warga').getOne(rec.id);
  const expected = final === 'approved' ? 'warga' : 'ditolak';
  if (after.status_warga !== expected) {
    throw new Error(
      `[Seed] deciding the residency request of ${p.email} left status_warga "${after.status_warga}", expected "${expected}"`,
    );
  }
  return after;
}

export async function seedPresence(c: SeedContext): Promise<void> {
  for (const p of ONLINE) {
    const u = personId(c, p);
    await c.store.ensure('rb_usr_online', key('user_id = {:u}', { u }), {
      user_id: u,
      is_online: true,
      last_seen: iso(),
    });
  }
  for (const s of SETTINGS) {
    const u = personId(c, s.user);
    await c.store.ensure('rb_usr_settings', key('user_id = {:u}', { u }), {
      user_id: u,
      settings_json: JSON.stringify(s.settings),
    });
  }
}

/**
 * Last, after every hook has had its say: a seller's XP raised to a level
 * worth showing and a few more badges (kept with those already earned), and
 * the demo privacy choices. Running again changes nothing further.
 */
export async function seedProfileStates(c: SeedContext): Promise<void> {
  for (const s of PROFILE_STATES) {
    const rec = await c.store.pb.collection('rb_usr_warga').getOne(personId(c, s.user));
    const body: Record<string, unknown> = { ...(s.privacy ?? {}) };
    if (s.minXp !== undefined && Number(rec.xp ?? 0) < s.minXp) body.xp = s.minXp;
    if (s.badges) {
      const had: string[] = Array.isArray(rec.badges) ? rec.badges.map(String) : [];
      const merged = [...new Set([...had, ...s.badges])];
      if (merged.length !== had.length) body.badges = merged;
    }
    if (Object.keys(body).length) await c.store.pb.collection('rb_usr_warga').update(rec.id, body);
  }
}
