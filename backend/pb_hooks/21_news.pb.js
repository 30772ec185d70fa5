/// <reference path="../pb_data/types.d.ts" />
// @ts-check

// News: articles (held for moderation), their comments and likes.
// The view and like routes under /api/berita are registered elsewhere; the
// counters here are recounted from the rows after each comment or like change.

onRecordCreateRequest((e) => {
  if (e.hasSuperuserAuth()) return e.next();
  const h = require(`${__hooks}/lib/boards-hooks.js`);
  h.stampAuthor(e);
  e.record.set('status', 'published');
  e.record.set('moderation', 'pending');
  e.record.set('view_count', 0);
  e.record.set('like_count', 0);
  e.record.set('comment_count', 0);
  e.record.set('hidden', false);
  e.next();
}, 'rb_nws_berita');

onRecordUpdateRequest((e) => {
  const h = require(`${__hooks}/lib/boards-hooks.js`);
  const { XP } = require(`${__hooks}/lib/boards.js`);
  h.guardedUpdate(e, {
    ownerFields: ['gambar', 'judul', 'konten', 'kategori'],
    modFields: ['moderation', 'hidden'],
    identityFields: ['user_id', 'tenant'],
    afterSave(ctx) {
      const was = ctx.fresh.getString('moderation');
      if (ctx.record.getString('moderation') === 'approved' && was !== 'approved') {
        const author = ctx.record.getString('user_id');
        ctx.later.push(() => h.safeAward($app, author, XP.newsArticle));
      }
    },
  });
}, 'rb_nws_berita');

onRecordAfterCreateSuccess((e) => {
  e.next();
  const h = require(`${__hooks}/lib/boards-hooks.js`);
  h.safeRecountStats(e.app, e.record.getString('user_id'));
}, 'rb_nws_berita');

// ---- comments -----------------------------------------------------------------

onRecordCreateRequest((e) => {
  if (e.hasSuperuserAuth()) return e.next();
  const { trimText } = require(`${__hooks}/lib/boards.js`);
  const auth = e.auth;
  if (!auth) throw new UnauthorizedError('Silakan masuk terlebih dahulu');
  let berita;
  try {
    berita = e.app.findRecordById('rb_nws_berita', e.record.getString('berita_id'));
  } catch (_) {
    throw new BadRequestError('Berita tidak ditemukan');
  }
  e.record.set('user_id', auth.id);
  e.record.set('tenant', berita.getString('tenant'));
  e.record.set('konten', trimText(e.record.getString('konten')));
  e.next();
}, 'rb_nws_komentar');

// e.next() first: the comment's own realtime event goes out before the
// article's update, so the app's in-memory +1 is then replaced by the true count.
onRecordAfterCreateSuccess((e) => {
  e.next();
  const h = require(`${__hooks}/lib/boards-hooks.js`);
  const { XP } = require(`${__hooks}/lib/boards.js`);
  h.recountBerita(e.app, e.record.getString('berita_id'));
  h.safeAward(e.app, e.record.getString('user_id'), XP.comment);
}, 'rb_nws_komentar');

onRecordAfterDeleteSuccess((e) => {
  e.next();
  const h = require(`${__hooks}/lib/boards-hooks.js`);
  h.recountBerita(e.app, e.record.getString('berita_id'));
}, 'rb_nws_komentar');

// ---- likes (written by the like route) ------------------------------------------

onRecordAfterCreateSuccess((e) => {
  e.next();
  const h = require(`${__hooks}/lib/boards-hooks.js`);
  h.recountBerita(e.app, e.record.getString('berita_id'));
}, 'rb_nws_like');

onRecordAfterDeleteSuccess((e) => {
  e.next();
  const h = require(`${__hooks}/lib/boards-hooks.js`);
  h.recountBerita(e.app, e.record.getString('berita_id'));
}, 'rb_nws_like');
