import { getHostChannel } from '../../platform/hostChannel';
import { debugLog } from '../utils/debugLog';

/** Native storage of the host and the list-refresh signal. Storage calls never fail. */
export class NativeModule {
  /** The text stored under `key`, or undefined for a missing key, a non-text value or any failure. */
  static async readLocalStorage(key: string): Promise<string | undefined> {
    try {
      const reply = await getHostChannel().invokeMethod('readLocalStorage', { key });
      if (reply === null || reply === undefined) return undefined;
      if (typeof reply !== 'string') throw new TypeError(`readLocalStorage(${key}): not a String`);
      return reply;
    } catch (e) {
      debugLog('❌[ERROR]:', e);
      return undefined;
    }
  }

  /** Writes a text, a bool or nothing under `key`; answers the host's bool, or false on any failure. */
  static async writeToLocalStorage(key: string, value: string | boolean | null | undefined): Promise<boolean> {
    try {
      const reply = await getHostChannel().invokeMethod('writeToLocalStorage', { key, value: value ?? null });
      if (typeof reply !== 'boolean') throw new TypeError(`writeToLocalStorage(${key}): not a bool`);
      return reply;
    } catch (e) {
      debugLog('❌[ERROR]:', e);
      return false;
    }
  }

  /** Asks the host to reload the list files; a host error reaches the caller. */
  static async refreshWhiteBlackList(): Promise<void> {
    await getHostChannel().invokeMethod('refreshWhiteBlackList');
  }
}
