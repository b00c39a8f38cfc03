import { Api } from '../common/api/Api';
import type { Resource } from '../common/bean/Resource';
import { NativeModule } from '../common/native/NativeModule';
import { isClientError } from '../common/net/ClientError';
import { debugLog } from '../common/utils/debugLog';
import { SpUtils } from '../common/utils/SpUtils';
import { DebugLogger, LoggingStrategy } from '../helpers/DebugLogger';
import { BLACK_LIST, listKindOfType, recordListResource, WHITE_LIST } from './listKinds';
import { AppErrors } from '../common/utils/appErrors';
import { ListStore } from './listStore';
import { _getResource } from './savedResource';

/**
 * The start-up sync of the lists with the backend's copies: one read of the
 * backend's records, then each list synced by the list store (a newer server
 * copy merged three ways with this phone's list, a list the backend has not
 * confirmed uploaded), then every list's current record and paths handed to
 * the host again, and the host asked to reload.
 */

export { _getResource };

function listText(list: readonly Resource[]): string {
  return `[${list.map((r) => r.toString()).join(', ')}]`;
}

function failureText(e: unknown): string {
  return e instanceof Error ? String(e) : typeof e === 'string' ? e : (JSON.stringify(e) ?? String(e));
}

/** Completes when the sync has finished or failed; never fails. List changes meanwhile are merged, not held. */
export async function getUserResource(): Promise<void> {
  void DebugLogger.log('[Get UserResource] Requesting user resource.', LoggingStrategy.Local);
  try {
    await SpUtils.getInstance().ready();
    // The saved records are read first: one that is not readable ends the sync here.
    for (const kind of [WHITE_LIST, BLACK_LIST]) _getResource(kind.resourceKey);
    const offered = await Api.getUserResource();
    void DebugLogger.log('[Get UserResource] resources result is ' + listText(offered), LoggingStrategy.All);
    await Promise.all(
      [WHITE_LIST, BLACK_LIST].map(async (kind) => {
        try {
          await ListStore.syncAtStart(kind, offered);
        } catch (e) {
          // The list keeps what it holds; the store tries again while the app runs.
          void DebugLogger.log(
            `[Get UserResource] ${kind.fileName}: not synced: ${failureText(e)}`,
            LoggingStrategy.Local,
          );
        }
      }),
    );
    for (const r of offered) {
      const kind = listKindOfType(r.type);
      const record = kind && (await ListStore.confirmedRecord(kind));
      if (kind && record) await recordListResource(kind, record);
    }
    AppErrors.unawaited(NativeModule.refreshWhiteBlackList(), 'refreshWhiteBlackList');
  } catch (e) {
    // Changes the backend has not confirmed are tried again while the app runs.
    for (const kind of [WHITE_LIST, BLACK_LIST]) ListStore.retryLater(kind);
    if (isClientError(e)) {
      void DebugLogger.log(
        '[Get UserResource] Authentication error: ' + (e.description ?? 'null'),
        LoggingStrategy.Local,
      );
    } else {
      void DebugLogger.log('[Get UserResource] Unexpected error: ' + failureText(e), LoggingStrategy.Local);
    }
    debugLog('getUserResource failed: ', e);
  }
}
