/// <reference path="../../pb_data/types.d.ts" />
// @ts-check

// The one type check of sent values for every collection of ours, and the
// caps of the lists the server merges. Pure: the hook (05_request_guard)
// hands over the field list and the request body.
//
// PocketBase coerces a value whose JSON type does not fit its field: a price
// "abc" becomes 0, a latitude "utara" 0, a text sent as an object "". Here a
// JSON body must carry the field's own type (null stands for "no value"). A
// multipart body carries text by nature, so there a number must read as a
// number and a yes/no field as one of PocketBase's spellings of it.

/**
 * @typedef {{name: string, type: string, multiple: boolean}} FieldSpec
 * @typedef {{status: number, field: string, message: string}} BodyError
 */

/** The lists the server merges into the stored one, with their caps. */
const LIST_CAPS = {
  rb_hlp_permintaan: { bids: { entries: 100, chars: 256 * 1024, label: 'tawaran' } },
  rb_sys_laporan_keamanan: { responses: { entries: 200, chars: 512 * 1024, label: 'tanggapan' } },
};

/** Fields of the auth collection's password change that are not stored fields. */
const TEXT_EXTRAS = ['passwordConfirm', 'oldPassword'];

const NUMBER_TEXT = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?\s*$/;
// the spellings PocketBase reads as a yes/no value in a form
const BOOL_TEXTS = ['', '1', '0', 't', 'f', 'true', 'false'];

/** @param {unknown} v */
function isPlainObject(v) {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** @param {string} type @param {boolean} multiple */
function expected(type, multiple) {
  switch (type) {
    case 'number':
      return 'number';
    case 'bool':
      return 'bool';
    case 'json':
    case 'autodate':
      return 'any';
    case 'geoPoint':
      return 'geo';
    case 'file':
      return 'files';
    case 'select':
    case 'relation':
      return multiple ? 'texts' : 'text';
    default:
      // text, editor, email, url, password, date
      return 'text';
  }
}

const MESSAGES = {
  text: 'harus berupa teks',
  number: 'harus berupa angka',
  bool: 'harus bernilai true atau false',
  texts: 'harus berupa teks atau daftar teks',
  files: 'harus berupa nama berkas atau daftar nama berkas',
  geo: 'harus berupa titik koordinat {lon, lat}',
};

/**
 * Whether a value fits the kind; `form` for the values of a multipart body.
 * @param {string} kind @param {unknown} v @param {boolean} form
 */
function fits(kind, v, form) {
  if (v === null || v === undefined) return true;
  if (form && typeof v === 'string') {
    if (kind === 'number') return v.trim() === '' || (NUMBER_TEXT.test(v) && Number.isFinite(Number(v)));
    if (kind === 'bool') return BOOL_TEXTS.indexOf(v.trim().toLowerCase()) >= 0;
    if (kind === 'geo') return false;
    return true;
  }
  if (form && Array.isArray(v) && kind !== 'texts' && kind !== 'files' && kind !== 'any') {
    // a form key sent twice: each copy must fit (PocketBase keeps the last)
    return v.every((x) => fits(kind, x, form));
  }
  switch (kind) {
    case 'any':
      return true;
    case 'text':
      return typeof v === 'string';
    case 'number':
      return typeof v === 'number' && Number.isFinite(v);
    case 'bool':
      return typeof v === 'boolean';
    case 'texts':
      return typeof v === 'string' || (Array.isArray(v) && v.every((x) => typeof x === 'string'));
    case 'files':
      // names of stored files; in a multipart body also the uploaded files themselves
      return (
        typeof v === 'string' ||
        (Array.isArray(v) && v.every((x) => typeof x === 'string' || (form && isPlainObject(x)))) ||
        (form && isPlainObject(v))
      );
    case 'geo': {
      if (!isPlainObject(v)) return false;
      const g = /** @type {Record<string, unknown>} */ (v);
      return ['lon', 'lat'].every(
        (k) => g[k] === undefined || (typeof g[k] === 'number' && Number.isFinite(g[k])),
      );
    }
    default:
      return true;
  }
}

/**
 * Finds the first sent value whose type does not fit its field.
 *
 * @param {Record<string, unknown>} body the request body as PocketBase read it
 * @param {FieldSpec[]} fields the collection's fields
 * @param {{form: boolean}} opts form: the body came as multipart form data
 * @returns {BodyError | null}
 */
function typeError(body, fields, opts) {
  if (!isPlainObject(body)) return null;
  for (const f of fields) {
    if (!Object.prototype.hasOwnProperty.call(body, f.name)) continue;
    const kind = expected(f.type, f.multiple);
    if (!fits(kind, body[f.name], opts.form)) {
      return { status: 400, field: f.name, message: `Isian "${f.name}" ${MESSAGES[kind]}` };
    }
  }
  for (const name of TEXT_EXTRAS) {
    if (Object.prototype.hasOwnProperty.call(body, name) && !fits('text', body[name], opts.form)) {
      return { status: 400, field: name, message: `Isian "${name}" ${MESSAGES.text}` };
    }
  }
  return null;
}

/**
 * Caps of the merged lists: how many entries and how much text a sent list
 * may hold. Checked before the merge opens its transaction.
 *
 * @param {string} collection
 * @param {Record<string, unknown>} body
 * @returns {BodyError | null}
 */
function listError(collection, body) {
  const caps = LIST_CAPS[collection];
  if (!caps || !isPlainObject(body)) return null;
  for (const name of Object.keys(caps)) {
    if (!Object.prototype.hasOwnProperty.call(body, name)) continue;
    const cap = caps[name];
    let value = body[name];
    let text;
    if (typeof value === 'string') {
      // a multipart body sends the list as JSON text
      text = value;
      if (text.length <= cap.chars) {
        try {
          value = JSON.parse(text);
        } catch (_) {
          value = null;
        }
      }
    } else {
      text = value === undefined ? '' : JSON.stringify(value);
    }
    if (text.length > cap.chars) {
      return { status: 413, field: name, message: `Daftar ${cap.label} terlalu besar` };
    }
    if (value !== null && value !== undefined && !Array.isArray(value)) {
      return { status: 400, field: name, message: `Isian "${name}" harus berupa daftar` };
    }
    if (Array.isArray(value) && value.length > cap.entries) {
      return {
        status: 400,
        field: name,
        message: `Daftar ${cap.label} terlalu panjang (maksimal ${cap.entries})`,
      };
    }
  }
  return null;
}

/**
 * The cap of a merged list, for the merge itself (a stored list never grows past it).
 * @param {string} collection @param {string} field
 * @returns {number}
 */
function maxEntries(collection, field) {
  const caps = LIST_CAPS[collection];
  return caps && caps[field] ? caps[field].entries : Infinity;
}

module.exports = { LIST_CAPS, typeError, listError, maxEntries };
