/**
 * The preference store: a small persistent key/value store of strings.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  getMany(keys: string[]): Promise<[string, string | null][]>;
}

export const preferences: Preferences = {
  getString: (key) => AsyncStorage.getItem(key),
  setString: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
  keys: async () => [...(await AsyncStorage.getAllKeys())],
  getMany: async (keys) =>
    (await AsyncStorage.multiGet(keys)).map(([k, v]) => [k, v] as [string, string | null]),
};
