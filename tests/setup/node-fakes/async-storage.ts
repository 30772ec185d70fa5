// In-memory preference store for scripts run outside jest (bench/).
const store = new Map<string, string>();
const AsyncStorage = {
  async getItem(key: string) {
    return store.has(key) ? (store.get(key) as string) : null;
  },
  async setItem(key: string, value: string) {
    store.set(key, value);
  },
  async removeItem(key: string) {
    store.delete(key);
  },
  async getAllKeys() {
    return [...store.keys()];
  },
  async multiGet(keys: string[]) {
    return keys.map((k) => [k, store.has(k) ? (store.get(k) as string) : null] as [string, string | null]);
  },
  async clear() {
    store.clear();
  },
};
export default AsyncStorage;
