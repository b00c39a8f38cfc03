import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The key-value preferences store shared with the native host. Every value is
 * kept as JSON text so that booleans and integers keep their type; the host
 * writes the same format. On the web AsyncStorage is localStorage.
 */
/** The preview's simulated host keeps its own data in the same browser storage under this prefix. */
export const HOST_PRIVATE_PREFIX = 'vantora.';

export type PrefValue = string | number | boolean | null | PrefValue[] | { [k: string]: PrefValue };

export interface PrefsStore {
  /** A copy of every stored value, as the store holds it at this moment. */
  loadAll(): Promise<Record<string, PrefValue>>;
  set(key: string, value: PrefValue): Promise<void>;
  remove(key: string): Promise<void>;
}

function decode(text: string | null): PrefValue | undefined {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as PrefValue;
  } catch {
    // A value written by something else than JSON: keep it as the raw text.
    return text;
  }
}

export const prefsStore: PrefsStore = {
  async loadAll() {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys.filter((k) => !k.startsWith(HOST_PRIVATE_PREFIX)));
    const out: Record<string, PrefValue> = {};
    for (const [k, v] of pairs) {
      const value = decode(v);
      if (value !== undefined) out[k] = value;
    }
    return out;
  },
  async set(key, value) {
    await AsyncStorage.setItem(key, JSON.stringify(value));
  },
  async remove(key) {
    await AsyncStorage.removeItem(key);
  },
};
