/// <reference path="../../../pb_data/types.d.ts" />
// @ts-check

// Handlers of the news routes under /api/berita/{id}/: a view, the caller's
// like state and the like toggle. Every route needs a resident's session and
// an article the caller may see by the collection's own view rule (another
// village's article, or someone else's pending one, reads as missing).

const RECORD_ID = /^[a-z0-9]{15}$/;

const MSG = {
  notFound: 'Berita tidak ditemukan',
};

/** Whether a path segment is a record id (15 lower-case letters and digits). @param {unknown} v */
function isRecordId(v) {
  return typeof v === 'string' && RECORD_ID.test(v);
}

function kit() {
  return require(`${__hooks}/lib/handlers/route-kit.js`);
}

/**
 * The article of the path, when the caller may see it; refuses otherwise.
 * @param {core.RequestEvent} e
 * @param {CoreApp} app
 * @returns {core.Record}
 */
function viewableArticle(e, app) {
  const k = kit();
  const id = e.request.pathValue('id');
  if (!isRecordId(id)) k.refuse(404, MSG.notFound);
  const art = k.findById(app, 'rb_nws_berita', id);
  if (!art) k.refuse(404, MSG.notFound);
  const rule = art.collection().viewRule;
  // a null rule is superuser-only, and a resident is never one
  if (rule === null || rule === undefined) k.refuse(404, MSG.notFound);
  let ok = false;
  try {
    ok = app.canAccessRecord(art, e.requestInfo(), rule);
  } catch (_) {
    ok = false;
  }
  if (!ok) k.refuse(404, MSG.notFound);
  return art;
}

/** POST /api/berita/{id}/view: one more view, counted in one statement. @param {core.RequestEvent} e */
function view(e) {
  const k = kit();
  return k.respond(e, () => {
    k.resident(e);
    const art = viewableArticle(e, e.app);
    e.app
      .db()
      .newQuery('UPDATE rb_nws_berita SET view_count = view_count + 1 WHERE id = {:id}')
      .bind({ id: art.id })
      .execute();
    const fresh = k.findById(e.app, 'rb_nws_berita', art.id);
    return e.json(200, { view_count: fresh ? fresh.getInt('view_count') : art.getInt('view_count') + 1 });
  });
}

/** GET /api/berita/{id}/liked: whether the caller likes the article. @param {core.RequestEvent} e */
function liked(e) {
  const k = kit();
  return k.respond(e, () => {
    const me = k.resident(e);
    const art = viewableArticle(e, e.app);
    const row = k.findFirst(e.app, 'rb_nws_like', 'berita_id = {:b} && user_id = {:u}', {
      b: art.id,
      u: me.id,
    });
    return e.json(200, { liked: !!row });
  });
}

/**
 * POST /api/berita/{id}/like: toggles the caller's like. The like row, the
 * recount and the article's save share one transaction, so concurrent
 * toggles by many residents always end with like_count = the like rows.
 * @param {core.RequestEvent} e
 */
function like(e) {
  const k = kit();
  return k.respond(e, () => {
    const me = k.resident(e);
    viewableArticle(e, e.app);
    const id = e.request.pathValue('id');
    const answer = k.inTransaction(e.app, (tx) => {
      const art = k.findById(tx, 'rb_nws_berita', id);
      if (!art) k.refuse(404, MSG.notFound);
      const row = k.findFirst(tx, 'rb_nws_like', 'berita_id = {:b} && user_id = {:u}', { b: id, u: me.id });
      let nowLiked;
      if (row) {
        tx.delete(row);
        nowLiked = false;
      } else {
        const rec = new Record(tx.findCollectionByNameOrId('rb_nws_like'));
        rec.set('berita_id', id);
        rec.set('user_id', me.id);
        rec.set('tenant', art.getString('tenant'));
        tx.save(rec);
        nowLiked = true;
      }
      const count = tx.countRecords('rb_nws_like', $dbx.hashExp({ berita_id: id }));
      if (art.getInt('like_count') !== count) {
        art.set('like_count', count);
        tx.saveNoValidate(art);
      }
      return { liked: nowLiked, like_count: count };
    });
    return e.json(200, answer);
  });
}

module.exports = { isRecordId, view, liked, like, MSG };
