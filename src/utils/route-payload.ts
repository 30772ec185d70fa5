/**
 * Route payloads carried by push data and notification payloads: a path that
 * begins with "/", or a kind and an id joined by ":" (the id keeps any inner ":").
 * The same kinds name the page a notification record refers to.
 */

/** Who names a kind: a route payload ("kind:id"), or a notification record (`ref_tipe`/`tipe`). */
export type KindSource = 'payload' | 'notice';

const BOTH: readonly KindSource[] = ['payload', 'notice'];

/**
 * The page each kind of record opens, and who may name it. A payload opens
 * a group's information page and a class, which notification records never
 * refer to; records use their own type names "market" and "berita" besides
 * "listing" and "news".
 */
const KIND_ROUTES: Record<string, { path: (id: string) => string; from: readonly KindSource[] }> = {
  chat: { path: (id) => `/chat/${id}`, from: BOTH },
  chat_info: { path: (id) => `/chat/${id}/info`, from: ['payload'] },
  order: { path: (id) => `/order/${id}`, from: BOTH },
  help: { path: (id) => `/tolong/${id}`, from: BOTH },
  news: { path: (id) => `/berita/${id}`, from: BOTH },
  berita: { path: (id) => `/berita/${id}`, from: ['notice'] },
  job: { path: (id) => `/lowongan/${id}`, from: BOTH },
  report: { path: (id) => `/laporan/${id}`, from: BOTH },
  listing: { path: (id) => `/pasar/${id}`, from: BOTH },
  market: { path: (id) => `/pasar/${id}`, from: ['notice'] },
  kelas: { path: (id) => `/kelas/${id}`, from: ['payload'] },
  sos: { path: () => '/sos', from: BOTH },
};

/** The page of `kind` with `id` (the SOS page takes none), or null for a kind `source` does not name. */
export function kindRoute(kind: string, id: string, source: KindSource): string | null {
  const entry = Object.prototype.hasOwnProperty.call(KIND_ROUTES, kind) ? KIND_ROUTES[kind] : undefined;
  return entry && entry.from.includes(source) ? entry.path(id) : null;
}

/** The path a payload leads to, or null when it leads nowhere. */
export function routeFromPayload(route: string | null | undefined): string | null {
  if (!route) return null;
  if (route.startsWith('/')) return route;
  const parts = route.split(':');
  if (parts.length < 2) return null;
  const [kind, ...rest] = parts;
  return kindRoute(kind, rest.join(':'), 'payload');
}

export const APP_LINK_SCHEME = 'rumbana';

/**
 * An incoming "rumbana:" link becomes "/" + host (+ "?" + query); its own
 * path is ignored. Any other scheme, or a malformed link, gives null.
 */
export function routeFromAppLink(uri: string | null | undefined): string | null {
  if (!uri) return null;
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?/.exec(uri.trim());
  if (!m) return null;
  const [, scheme, authority, , query] = m;
  if (scheme.toLowerCase() !== APP_LINK_SCHEME) return null;
  const host = authority.replace(/^[^@]*@/, '').replace(/:\d*$/, '');
  if (!/^[A-Za-z0-9._~%-]*$/.test(host)) return null;
  return '/' + host + (query !== undefined && query !== '' ? '?' + query : '');
}
