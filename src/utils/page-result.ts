/**
 * Results handed back by a page to the page that opened it (the router has
 * no such channel): the opener takes the value when it is shown again.
 */
const results = new Map<string, unknown>();

export function setPageResult(key: string, value: unknown): void {
  results.set(key, value);
}

/** The value left under `key` (removed as it is read), or undefined. */
export function takePageResult(key: string): unknown {
  const v = results.get(key);
  results.delete(key);
  return v;
}
