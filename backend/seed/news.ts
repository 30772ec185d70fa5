/**
 * News articles (by village and title), comments (by article, author and
 * text) and likes (by article and resident).
 */
import { need, personId, tenantId, type SeedContext } from './context';
import { NEWS, NEWS_COMMENTS, NEWS_LIKES } from './news.data';
import { key } from './store';

export async function seedNews(c: SeedContext): Promise<void> {
  for (const n of NEWS) {
    const t = tenantId(c, n.tenant);
    const rec = await c.store.ensure(
      'rb_nws_berita',
      key('tenant = {:t} && judul = {:j}', { t, j: n.judul }),
      {
        tenant: t,
        judul: n.judul,
        konten: n.konten,
        kategori: n.kategori,
        user_id: personId(c, n.author),
        status: 'published',
        moderation: n.moderation,
        view_count: n.views,
        like_count: 0,
        comment_count: 0,
        hidden: false,
      },
      n.image ? { gambar: [n.image] } : {},
    );
    c.refs.set(n.key, rec);
  }
  for (const cm of NEWS_COMMENTS) {
    const b = need(c.refs, cm.berita, 'article');
    const u = personId(c, cm.author);
    const rec = await c.store.ensure(
      'rb_nws_komentar',
      key('berita_id = {:b} && user_id = {:u} && konten = {:k}', { b: b.id, u, k: cm.konten }),
      { user_id: u, berita_id: b.id, konten: cm.konten, tenant: b.tenant },
    );
    c.refs.set(cm.key, rec);
  }
  for (const l of NEWS_LIKES) {
    const b = need(c.refs, l.berita, 'article');
    const u = personId(c, l.user);
    await c.store.ensure('rb_nws_like', key('berita_id = {:b} && user_id = {:u}', { b: b.id, u }), {
      berita_id: b.id,
      user_id: u,
      tenant: b.tenant,
    });
  }
}
