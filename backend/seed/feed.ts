/**
 * Feed posts (by village, author, text and reposted post), comments (by
 * post, author and text) and likes (by post and resident).
 */
import { need, personId, refId, tenantId, type SeedContext } from './context';
import { FEED_POSTS, FEED_COMMENTS, FEED_LIKES } from './feed.data';
import { key } from './store';

export async function seedFeed(c: SeedContext): Promise<void> {
  for (const p of FEED_POSTS) {
    const t = tenantId(c, p.tenant);
    const u = personId(c, p.author);
    const repostOf = p.repostOf ? refId(c, p.repostOf) : '';
    const rec = await c.store.ensure(
      'rb_feed_post',
      key('tenant = {:t} && user_id = {:u} && konten = {:k} && repost_of = {:r}', {
        t,
        u,
        k: p.konten,
        r: repostOf,
      }),
      {
        user_id: u,
        tenant: t,
        konten: p.konten,
        repost_of: repostOf,
        like_count: 0,
        comment_count: 0,
        share_count: 0,
        hidden: false,
      },
      p.image ? { gambar: [p.image] } : {},
    );
    c.refs.set(p.key, rec);
  }
  for (const cm of FEED_COMMENTS) {
    const post = need(c.refs, cm.post, 'post');
    const u = personId(c, cm.author);
    const rec = await c.store.ensure(
      'rb_feed_comment',
      key('post_id = {:p} && user_id = {:u} && konten = {:k}', { p: post.id, u, k: cm.konten }),
      {
        post_id: post.id,
        user_id: u,
        tenant: post.tenant,
        konten: cm.konten,
        parent_id: cm.replyTo ? refId(c, cm.replyTo) : '',
        reply_count: 0,
      },
    );
    c.refs.set(cm.key, rec);
  }
  for (const l of FEED_LIKES) {
    const post = need(c.refs, l.post, 'post');
    const u = personId(c, l.user);
    await c.store.ensure('rb_feed_like', key('post_id = {:p} && user_id = {:u}', { p: post.id, u }), {
      post_id: post.id,
      user_id: u,
      tenant: post.tenant,
    });
  }
}
