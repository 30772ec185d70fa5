/**
 * Where a link stored in a record (an ad's `url`, a notification's target)
 * may lead: an http(s) address opened outside the app, or an app path pushed
 * on the router. Anything else (other schemes, "//host", text with spaces or
 * control characters) leads nowhere.
 */
export type LinkTarget = { kind: 'external'; url: string } | { kind: 'route'; path: string } | null;

const EXTERNAL = /^https?:\/\/[^\s/?#]+[^\s]*$/i;
const UNSAFE_CHARS = /[\s\u0000-\u001f\u007f\\]/;

export function linkTarget(url: string | null | undefined): LinkTarget {
  const text = typeof url === 'string' ? url.trim() : '';
  if (!text) return null;
  if (/^https?:/i.test(text)) return EXTERNAL.test(text) ? { kind: 'external', url: text } : null;
  if (!text.startsWith('/') || text.startsWith('//') || UNSAFE_CHARS.test(text)) return null;
  return { kind: 'route', path: text };
}

/** A record id as one path segment ("" stays "", so callers treat it as none). */
export function idSegment(id: string | null | undefined): string {
  const text = typeof id === 'string' ? id.trim() : '';
  return text ? encodeURIComponent(text) : '';
}
