/**
 * The browser has no protected storage; the web build keeps the session in
 * the page's local storage.
 */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

const ls = (): Storage | null => (typeof localStorage !== 'undefined' ? localStorage : null);

export const secureStorage: SecureStorage = {
  async getItem(key) {
    return ls()?.getItem(key) ?? null;
  },
  async setItem(key, value) {
    ls()?.setItem(key, value);
  },
  async deleteItem(key) {
    ls()?.removeItem(key);
  },
};
