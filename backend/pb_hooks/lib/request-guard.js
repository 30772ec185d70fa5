/// <reference path="../../pb_data/types.d.ts" />
// @ts-check

// Server side of the body checks of 05_request_guard: reads the values as
// the client sent them and throws the error lib/body-types.js finds.
//
// The checks need the sent values themselves: by the time a request hook
// runs, PocketBase has already converted the body to the fields' types
// (`e.requestInfo().body` shows "abc" as 0), so the JSON text or the form
// values are read again here (the body can be read more than once).

/**
 * The body as sent: the parsed JSON, or the form's text values; null when
 * there is nothing to check.
 *
 * @param {core.RecordRequestEvent} e
 * @param {boolean} form
 * @returns {{values: Record<string, unknown>, payload: Record<string, unknown> | null} | null}
 */
function sentBody(e, form) {
  // the embedded request event (typed as flattened, reached as a field at run time)
  const re = /** @type {any} */ (e).requestEvent;
  const req = re ? re.request : null;
  if (!req) return null;
  if (form) {
    const mf = /** @type {any} */ (req).multipartForm;
    if (!mf || !mf.value) return null;
    /** @type {Record<string, unknown>} */
    const values = {};
    for (const k of Object.keys(mf.value)) {
      const list = Array.from(mf.value[k] || []);
      values[k] = list.length === 1 ? list[0] : list;
    }
    // PocketBase also reads a JSON part named "@jsonPayload" into the body
    let payload = null;
    const p = values['@jsonPayload'];
    if (typeof p === 'string') {
      try {
        payload = JSON.parse(p);
      } catch (_) {
        payload = null;
      }
    }
    delete values['@jsonPayload'];
    return { values, payload };
  }
  const text = toString(req.body);
  if (!text.trim()) return null;
  try {
    const parsed = JSON.parse(text);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? { values: parsed, payload: null }
      : null;
  } catch (_) {
    return null; // PocketBase has already refused a body it cannot read
  }
}

/**
 * @param {core.RecordRequestEvent} e
 */
function guardBody(e) {
  const collection = e.collection;
  if (!collection || collection.name.indexOf('rb_') !== 0 || e.hasSuperuserAuth()) return;
  const types = require(`${__hooks}/lib/body-types.js`);
  // header names are lower-cased with "_" for "-"
  const headers = e.requestInfo().headers || {};
  const contentType = String(headers['content_type'] || '').toLowerCase();
  const form = contentType.indexOf('multipart/form-data') === 0;
  if (!form && contentType.indexOf('application/json') !== 0) return;

  const sent = sentBody(e, form);
  if (!sent) return;

  /** @type {{name: string, type: string, multiple: boolean}[]} */
  const fields = [];
  for (const f of collection.fields) {
    if (!f) continue;
    const any = /** @type {any} */ (f);
    fields.push({
      name: f.getName(),
      type: f.type(),
      multiple: typeof any.isMultiple === 'function' && !!any.isMultiple(),
    });
  }
  const err =
    types.typeError(sent.values, fields, { form }) ||
    (sent.payload ? types.typeError(sent.payload, fields, { form: false }) : null) ||
    types.listError(collection.name, sent.values) ||
    (sent.payload ? types.listError(collection.name, sent.payload) : null);
  if (!err) return;
  const data = { [err.field]: new ValidationError('validation_invalid_type', err.message) };
  if (err.status === 413) throw new ApiError(413, err.message, data);
  throw new BadRequestError(err.message, data);
}

module.exports = { guardBody };
