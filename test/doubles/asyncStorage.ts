/*
 * @react-native-async-storage/async-storage 2.2 on the phone, with reads that arrive late. Paths
 * inside node_modules/@react-native-async-storage/async-storage:
 * - getAllKeys and multiGet hand the request to the native module and resolve only when its
 *   callback comes back (src/AsyncStorage.native.ts:166-179, 255-290; multiGet even waits for the
 *   next setImmediate to batch requests): a store read at start is answered some time after the
 *   call, and nothing is known before.
 * - Writes go the same way (multiSet), in call order.
 * The values are the library's own jest mock (jest/async-storage-mock.js); here reads can be held
 * until the test lets them through, as a slow disk does at a cold start.
 */
const mock = jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock') as {
  getAllKeys(): Promise<string[]>;
  multiGet(keys: readonly string[]): Promise<[string, string | null][]>;
  setItem(key: string, value: string): Promise<void>;
  getItem(key: string): Promise<string | null>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
};

let held: Promise<void> | undefined;
let releaseHeld: () => void = () => undefined;

async function afterHold(): Promise<void> {
  // The native answer comes in a later task, never in the caller's own.
  await new Promise<void>((r) => setImmediate(r));
  while (held) await held;
}

export const asyncStorageDouble = {
  /** Reads wait from now until release(). */
  holdReads(): void {
    held ??= new Promise<void>((r) => (releaseHeld = r));
  },
  releaseReads(): void {
    const release = releaseHeld;
    held = undefined;
    release();
  },
};

const AsyncStorage = {
  ...mock,
  async getAllKeys(): Promise<string[]> {
    await afterHold();
    return mock.getAllKeys();
  },
  async multiGet(keys: readonly string[]): Promise<[string, string | null][]> {
    await afterHold();
    return mock.multiGet(keys);
  },
  async getItem(key: string): Promise<string | null> {
    await afterHold();
    return mock.getItem(key);
  },
};

export default AsyncStorage;
