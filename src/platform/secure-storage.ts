/**
 * Protected storage on the device (Android keystore through expo-secure-store).
 * One stored value may hold only about 2 KB on some devices, so long values
 * (the sign-in session with its user record) are split into chunks: the key
 * itself holds a small header "chunks:N" and the parts live under key.0 ...
 */
import * as SecureStore from 'expo-secure-store';

export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

const CHUNK = 1800;
const HEADER = 'chunks:';

async function readRaw(key: string) {
  return SecureStore.getItemAsync(key);
}

async function removeChunks(key: string, from: number, to: number) {
  for (let i = from; i < to; i++) await SecureStore.deleteItemAsync(`${key}.${i}`);
}

function chunkCount(header: string | null): number {
  if (!header || !header.startsWith(HEADER)) return 0;
  const n = Number(header.slice(HEADER.length));
  return Number.isInteger(n) && n > 0 ? n : 0;
}

export const secureStorage: SecureStorage = {
  async getItem(key) {
    const head = await readRaw(key);
    const n = chunkCount(head);
    if (n === 0) return head;
    const parts: string[] = [];
    for (let i = 0; i < n; i++) {
      const p = await readRaw(`${key}.${i}`);
      if (p === null) return null; // torn write: treat as nothing stored
      parts.push(p);
    }
    return parts.join('');
  },
  async setItem(key, value) {
    const old = chunkCount(await readRaw(key));
    if (value.length <= CHUNK && !value.startsWith(HEADER)) {
      await SecureStore.setItemAsync(key, value);
      await removeChunks(key, 0, old);
      return;
    }
    const n = Math.ceil(value.length / CHUNK);
    for (let i = 0; i < n; i++)
      await SecureStore.setItemAsync(`${key}.${i}`, value.slice(i * CHUNK, (i + 1) * CHUNK));
    await SecureStore.setItemAsync(key, `${HEADER}${n}`);
    await removeChunks(key, n, old);
  },
  async deleteItem(key) {
    const old = chunkCount(await readRaw(key));
    await SecureStore.deleteItemAsync(key);
    await removeChunks(key, 0, old);
  },
};
