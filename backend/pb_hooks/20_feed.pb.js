/// <reference path="../pb_data/types.d.ts" />
// @ts-check

// Feed: posts and reposts, comments with one level of replies, likes.
// Counters are recounted from the rows on every create and delete (also the
// ones cascaded from a deleted post or user), in the same transaction as the
// row itself (lib/db/row-tx.js); the parent's save sends its realtime update
// with the true numbers.

// ---- posts ------------------------------------------------------------------

onRecordCreateRequest((e) => {
  const { stampCreate, findOrRefuse } = require(`${__hooks}/lib/db/records.js`);
  stampCreate(e, (auth, r) => {
    const tenant = auth.getString('tenant');
    const repostOf = r.getString('repost_of').trim();
    if (repostOf) {
      const original = findOrRefuse(e.app, 'rb_feed_post', repostOf, 'Postingan asli tidak ditemukan');
      if (original.getString('tenant') !== tenant)
        throw new BadRequestError('Postingan asli tidak ditemukan');
    }
    return {
      user_id: auth.id,
      tenant,
      like_count: 0,
      comment_count: 0,
      share_count: 0,
      hidden: false,
      repost_of: repostOf,
    };
  });
}, 'rb_feed_post');

onRecordUpdateRequest((e) => {
  require(`${__hooks}/lib/db/update-guard.js`).guardUpdate(e);
}, 'rb_feed_post');

onRecordCreateExecute((e) => {
  const h = require(`${__hooks}/lib/db/boards.js`);
  const xp = require(`${__hooks}/lib/db/xp-guard.js`);
  const { XP } = require(`${__hooks}/lib/rules/boards.js`);
  const repostOf = e.record.getString('repost_of');
  const author = e.record.getString('user_id');
  require(`${__hooks}/lib/db/row-tx.js`).withRow(e, (tx) => {
    if (repostOf) {
      // a repost counts as a post in the stats but earns no XP
      h.recountPost(tx, repostOf);
      xp.recountSafe(tx, author);
    } else {
      xp.awardSafe(tx, author, XP.feedPost);
    }
  });
}, 'rb_feed_post');

onRecordDeleteExecute((e) => {
  const h = require(`${__hooks}/lib/db/boards.js`);
  const { recountSafe } = require(`${__hooks}/lib/db/xp-guard.js`);
  const repostOf = e.record.getString('repost_of');
  const author = e.record.getString('user_id');
  require(`${__hooks}/lib/db/row-tx.js`).withRow(e, (tx) => {
    if (repostOf) h.recountPost(tx, repostOf);
    recountSafe(tx, author);
  });
}, 'rb_feed_post');

// ---- comments -----------------------------------------------------------------

onRecordCreateRequest((e) => {
  const { trimText } = require(`${__hooks}/lib/rules/boards.js`);
  const { stampCreate, findOrRefuse } = require(`${__hooks}/lib/db/records.js`);
  stampCreate(e, (auth, r) => {
    const postId = r.getString('post_id');
    const post = findOrRefuse(e.app, 'rb_feed_post', postId, 'Postingan tidak ditemukan');
    const parentId = r.getString('parent_id');
    if (parentId) {
      const parent = findOrRefuse(
        e.app,
        'rb_feed_comment',
        parentId,
        'Komentar yang dibalas tidak ditemukan',
      );
      // one level of replies: the parent is a root comment of the same post
      if (parent.getString('post_id') !== postId || parent.getString('parent_id') !== '') {
        throw new BadRequestError('Balasan hanya bisa untuk komentar utama di postingan yang sama');
      }
    }
    return {
      user_id: auth.id,
      tenant: post.getString('tenant'),
      reply_count: 0,
      konten: trimText(r.getString('konten')),
    };
  });
}, 'rb_feed_comment');

onRecordCreateExecute((e) => {
  const h = require(`${__hooks}/lib/db/boards.js`);
  const { awardSafe } = require(`${__hooks}/lib/db/xp-guard.js`);
  const { XP } = require(`${__hooks}/lib/rules/boards.js`);
  const r = e.record;
  require(`${__hooks}/lib/db/row-tx.js`).withRow(e, (tx) => {
    h.recountPost(tx, r.getString('post_id'));
    h.recountComment(tx, r.getString('parent_id'));
    awardSafe(tx, r.getString('user_id'), XP.comment);
  });
}, 'rb_feed_comment');

onRecordDeleteExecute((e) => {
  const h = require(`${__hooks}/lib/db/boards.js`);
  const r = e.record;
  require(`${__hooks}/lib/db/row-tx.js`).withRow(e, (tx) => {
    h.recountPost(tx, r.getString('post_id'));
    h.recountComment(tx, r.getString('parent_id'));
  });
}, 'rb_feed_comment');

// ---- likes --------------------------------------------------------------------

onRecordCreateRequest((e) => {
  const { stampCreate, findOrRefuse } = require(`${__hooks}/lib/db/records.js`);
  stampCreate(e, (auth, r) => {
    const post = findOrRefuse(e.app, 'rb_feed_post', r.getString('post_id'), 'Postingan tidak ditemukan');
    return { user_id: auth.id, tenant: post.getString('tenant') };
  });
}, 'rb_feed_like');

onRecordCreateExecute((e) => {
  const h = require(`${__hooks}/lib/db/boards.js`);
  const postId = e.record.getString('post_id');
  require(`${__hooks}/lib/db/row-tx.js`).withRow(e, (tx) => h.recountPost(tx, postId));
}, 'rb_feed_like');

onRecordDeleteExecute((e) => {
  const h = require(`${__hooks}/lib/db/boards.js`);
  const postId = e.record.getString('post_id');
  require(`${__hooks}/lib/db/row-tx.js`).withRow(e, (tx) => h.recountPost(tx, postId));
}, 'rb_feed_like');
