/// <reference path="../pb_data/types.d.ts" />
// @ts-check

// Feed: posts and reposts, comments with one level of replies, likes.
// Counters are recounted from the rows on every create and delete (also the
// ones cascaded from a deleted post or user), in the same transaction as the
// row itself (lib/db/row-tx.js); the parent's save sends its realtime update
// with the true numbers.

// ---- posts ------------------------------------------------------------------

onRecordCreateRequest((e) => {
  if (e.hasSuperuserAuth()) return e.next();
  const h = require(`${__hooks}/lib/db/boards.js`);
  h.stampAuthor(e);
  e.record.set('like_count', 0);
  e.record.set('comment_count', 0);
  e.record.set('share_count', 0);
  e.record.set('hidden', false);

  const repostOf = e.record.getString('repost_of').trim();
  e.record.set('repost_of', repostOf);
  if (repostOf) {
    let original;
    try {
      original = e.app.findRecordById('rb_feed_post', repostOf);
    } catch (_) {
      throw new BadRequestError('Postingan asli tidak ditemukan');
    }
    if (original.getString('tenant') !== e.record.getString('tenant')) {
      throw new BadRequestError('Postingan asli tidak ditemukan');
    }
  }
  e.next();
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
  if (e.hasSuperuserAuth()) return e.next();
  const { trimText } = require(`${__hooks}/lib/rules/boards.js`);
  const auth = e.auth;
  if (!auth) throw new UnauthorizedError('Silakan masuk terlebih dahulu');

  const postId = e.record.getString('post_id');
  let post;
  try {
    post = e.app.findRecordById('rb_feed_post', postId);
  } catch (_) {
    throw new BadRequestError('Postingan tidak ditemukan');
  }
  e.record.set('user_id', auth.id);
  e.record.set('tenant', post.getString('tenant'));
  e.record.set('reply_count', 0);
  e.record.set('konten', trimText(e.record.getString('konten')));

  const parentId = e.record.getString('parent_id');
  if (parentId) {
    let parent;
    try {
      parent = e.app.findRecordById('rb_feed_comment', parentId);
    } catch (_) {
      throw new BadRequestError('Komentar yang dibalas tidak ditemukan');
    }
    // one level of replies: the parent is a root comment of the same post
    if (parent.getString('post_id') !== postId || parent.getString('parent_id') !== '') {
      throw new BadRequestError('Balasan hanya bisa untuk komentar utama di postingan yang sama');
    }
  }
  e.next();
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
  if (e.hasSuperuserAuth()) return e.next();
  const auth = e.auth;
  if (!auth) throw new UnauthorizedError('Silakan masuk terlebih dahulu');
  let post;
  try {
    post = e.app.findRecordById('rb_feed_post', e.record.getString('post_id'));
  } catch (_) {
    throw new BadRequestError('Postingan tidak ditemukan');
  }
  e.record.set('user_id', auth.id);
  e.record.set('tenant', post.getString('tenant'));
  e.next();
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
