/**
 * Route payloads carried by push data and notification payloads: a path that
 * begins with "/", or a kind and an id joined by ":" (the id keeps any inner ":").
 */
const KIND_ROUTES: Record<string, (id: string) => string> = {
  chat: (id) => `/chat/${id}`,
  chat_info: (id) => `/chat/${id}/info`,
  order: (id) => `/order/${id}`,
  help: (id) => `/tolong/${id}`,
  news: (id) => `/berita/${id}`,
  job: (id) => `/lowongan/${id}`,
  report: (id) => `/laporan/${id}`,
  listing: (id) => `/pasar/${id}`,
  kelas: (id) => `/kelas/${id}`,
  sos: () => '/sos',
};

/** The path a payload leads to, or null when it leads nowhere. */
export function routeFromPayload(route: string | null | undefined): string | null {
  if (!route) return null;
  if (route.startsWith('/')) return route;
  const parts = route.split(':');
  if (parts.length < 2) return null;
  const [kind, ...rest] = parts;
  const make = KIND_ROUTES[kind];
  return make ? make(rest.join(':')) : null;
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
