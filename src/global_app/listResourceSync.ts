import { Api } from '../common/api/Api';
import { Resource } from '../common/bean/Resource';
import { NativeModule } from '../common/native/NativeModule';
import { isClientError } from '../common/net/ClientError';
import { debugLog } from '../common/utils/debugLog';
import { FileUtils } from '../common/utils/FileUtils';
import { DebugLogger, LoggingStrategy } from '../helpers/DebugLogger';
import { listKindOfType, recordListResource } from '../page/whiteBlackList/listKinds';
import { AppErrors } from './appErrors';
import { ListStore } from './listStore';
import { _getResource } from './savedResource';

/**
 * The start-up sync of the list files with the backend's copies. A list is
 * downloaded only when the backend's version is newer than the recorded one;
 * either way the current record and paths are handed to the host again.
 */

export { _getResource };

function versionOf(r: Resource | undefined): number {
  return r?.version ?? 0;
}

/**
 * What to record for one offered resource. Only white and black lists exist:
 * any other type is recorded nowhere and never downloaded, so it cannot
 * overwrite either list file.
 */
async function prepare(offered: Resource): Promise<Resource> {
  const kind = listKindOfType(offered.type);
  if (!kind) return new Resource();
  const saved = _getResource(kind.resourceKey);
  if (versionOf(offered) <= versionOf(saved)) return saved ?? new Resource();
  const { path, ok } = await FileUtils._downloadFile(kind.fileName, offered.url ?? '');
  // A newer list we did not get stays unrecorded, so the next start tries again.
  if (!ok) return saved ?? new Resource();
  return offered.copyWith({ localUrl: path });
}

function listText(list: readonly Resource[]): string {
  return `[${list.map((r) => r.toString()).join(', ')}]`;
}

function failureText(e: unknown): string {
  return e instanceof Error ? String(e) : typeof e === 'string' ? e : (JSON.stringify(e) ?? String(e));
}

/**
 * Completes when the sync has finished or failed; never fails. While it runs,
 * every list change and load waits (the list store holds them), so a change is
 * never built on a list that is still arriving.
 */
export function getUserResource(): Promise<void> {
  const sync = runSync();
  ListStore.holdUntil(sync);
  return sync;
}

async function runSync(): Promise<void> {
  void DebugLogger.log('[Get UserResource] Requesting user resource.', LoggingStrategy.Local);
  try {
    const offered = await Api.getUserResource();
    void DebugLogger.log('[Get UserResource] resources result is ' + listText(offered), LoggingStrategy.All);
    const prepared = await Promise.all(offered.map(prepare));
    for (const r of prepared) {
      const kind = listKindOfType(r.type);
      if (kind) await recordListResource(kind, r);
    }
    AppErrors.unawaited(NativeModule.refreshWhiteBlackList(), 'refreshWhiteBlackList');
  } catch (e) {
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
