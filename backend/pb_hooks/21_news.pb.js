/// <reference path="../pb_data/types.d.ts" />
// @ts-check

// News: articles (held for moderation), their comments and likes.
// The view and like routes under /api/berita are registered elsewhere; the
// counters here are recounted from the rows on each comment or like change,
// in the same transaction as the row (lib/db/row-tx.js).

onRecordCreateRequest((e) => {
  require(`${__hooks}/lib/db/records.js`).stampCreate(e, (auth) => ({
    user_id: auth.id,
    tenant: auth.getString('tenant'),
    status: 'published',
    moderation: 'pending',
    view_count: 0,
    like_count: 0,
    comment_count: 0,
    hidden: false,
  }));
}, 'rb_nws_berita');

onRecordUpdateRequest((e) => {
  const { awardSafe } = require(`${__hooks}/lib/db/xp-guard.js`);
  const { XP } = require(`${__hooks}/lib/rules/boards.js`);
  require(`${__hooks}/lib/db/update-guard.js`).guardUpdate(e, {
    afterSave(ctx) {
      const was = ctx.fresh.getString('moderation');
      if (ctx.record.getString('moderation') === 'approved' && was !== 'approved') {
        // the author's XP commits with the approval
        awardSafe(ctx.txApp, ctx.record.getString('user_id'), XP.newsArticle);
      }
    },
  });
}, 'rb_nws_berita');

onRecordCreateExecute((e) => {
  const { recountSafe } = require(`${__hooks}/lib/db/xp-guard.js`);
  const author = e.record.getString('user_id');
  require(`${__hooks}/lib/db/row-tx.js`).withRow(e, (tx) => recountSafe(tx, author));
}, 'rb_nws_berita');

// ---- comments -----------------------------------------------------------------

onRecordCreateRequest((e) => {
  const { trimText } = require(`${__hooks}/lib/rules/boards.js`);
  const { stampCreate, findOrRefuse } = require(`${__hooks}/lib/db/records.js`);
  stampCreate(e, (auth, r) => {
    const berita = findOrRefuse(e.app, 'rb_nws_berita', r.getString('berita_id'), 'Berita tidak ditemukan');
    return { user_id: auth.id, tenant: berita.getString('tenant'), konten: trimText(r.getString('konten')) };
  });
}, 'rb_nws_komentar');

// The count is written with the comment; the article's realtime update is
// sent after the comment's own event (e.next() first), so the app's
// in-memory +1 (or -1) is then replaced by the true count.
onRecordCreateExecute((e) => {
  const h = require(`${__hooks}/lib/db/boards.js`);
  const { awardSafe } = require(`${__hooks}/lib/db/xp-guard.js`);
  const { XP } = require(`${__hooks}/lib/rules/boards.js`);
  const r = e.record;
  require(`${__hooks}/lib/db/row-tx.js`).withRow(e, (tx) => {
    h.countBeritaComments(tx, r.getString('berita_id'));
    awardSafe(tx, r.getString('user_id'), XP.comment);
  });
}, 'rb_nws_komentar');

onRecordDeleteExecute((e) => {
  const h = require(`${__hooks}/lib/db/boards.js`);
  const beritaId = e.record.getString('berita_id');
  require(`${__hooks}/lib/db/row-tx.js`).withRow(e, (tx) => h.countBeritaComments(tx, beritaId));
}, 'rb_nws_komentar');

onRecordAfterCreateSuccess((e) => {
  e.next();
  require(`${__hooks}/lib/db/boards.js`).announce(e.app, 'rb_nws_berita', e.record.getString('berita_id'));
}, 'rb_nws_komentar');

onRecordAfterDeleteSuccess((e) => {
  e.next();
  require(`${__hooks}/lib/db/boards.js`).announce(e.app, 'rb_nws_berita', e.record.getString('berita_id'));
}, 'rb_nws_komentar');

// ---- likes (written by the like route) ------------------------------------------

onRecordCreateExecute((e) => {
  const h = require(`${__hooks}/lib/db/boards.js`);
  const beritaId = e.record.getString('berita_id');
  require(`${__hooks}/lib/db/row-tx.js`).withRow(e, (tx) => h.recountBerita(tx, beritaId));
}, 'rb_nws_like');

onRecordDeleteExecute((e) => {
  const h = require(`${__hooks}/lib/db/boards.js`);
  const beritaId = e.record.getString('berita_id');
  require(`${__hooks}/lib/db/row-tx.js`).withRow(e, (tx) => h.recountBerita(tx, beritaId));
}, 'rb_nws_like');
