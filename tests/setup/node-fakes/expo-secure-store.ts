// In-memory protected storage for Node-side tests.
const store = new Map<string, string>();
export async function getItemAsync(key: string) {
  return store.has(key) ? (store.get(key) as string) : null;
}
export async function setItemAsync(key: string, value: string) {
  store.set(key, value);
}
export async function deleteItemAsync(key: string) {
  store.delete(key);
}
export function __reset() {
  store.clear();
}
