import { Api } from '../common/api/Api';
import { Resource } from '../common/bean/Resource';
import { NativeModule } from '../common/native/NativeModule';
import { isClientError } from '../common/net/ClientError';
import { debugLog } from '../common/utils/debugLog';
import { FileUtils } from '../common/utils/FileUtils';
import { DebugLogger, LoggingStrategy } from '../helpers/DebugLogger';
import { BLACK_LIST, listKindOfType, recordListResource, WHITE_LIST, type ListKind } from './listKinds';
import { AppErrors } from '../common/utils/appErrors';
import { ListStore, mergeLists, readPendingMark, uploadListFile } from './listStore';
import { _getResource } from './savedResource';

/**
 * The start-up sync of the list files with the backend's copies. A list is
 * downloaded only when the backend's version is newer than the recorded one;
 * either way the current record and paths are handed to the host again. A list
 * with changes the backend has not confirmed is never downloaded over: a newer
 * server copy is merged into it, and the list is uploaded again.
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
async function prepare(offered: Resource, heldBack: Set<ListKind>): Promise<Resource> {
  const kind = listKindOfType(offered.type);
  if (!kind) return new Resource();
  const saved = _getResource(kind.resourceKey);
  if (versionOf(offered) <= versionOf(saved)) return saved ?? new Resource();
  const pending = readPendingMark(kind);
  if (pending) return merge(kind, offered, saved, pending.deleted, heldBack);
  const { path, ok } = await FileUtils._downloadFile(kind.fileName, offered.url ?? '');
  // A newer list we did not get stays unrecorded, so the next start tries again;
  // a change before then merges it in rather than upload over it.
  if (!ok) {
    ListStore._serverCopyMissed(kind, offered.url ?? '');
    return saved ?? new Resource();
  }
  return offered.copyWith({ localUrl: path });
}

/**
 * A newer server copy while the file holds changes the backend never
 * confirmed: never downloaded over the file, but merged into it (see
 * `mergeLists`); the merged list is uploaded after the records. The server
 * copy is recorded as the one we now build on. When the server copy cannot be
 * had, nothing changes and nothing is uploaded over it: the next start tries again.
 */
async function merge(
  kind: ListKind,
  offered: Resource,
  saved: Resource | undefined,
  deleted: readonly string[],
  heldBack: Set<ListKind>,
): Promise<Resource> {
  const remote = await FileUtils._fetchList(offered.url ?? '');
  const local = remote && (await FileUtils.readFile(kind.fileName));
  const path = remote && local && (await FileUtils.serializeToFile(mergeLists(local, remote, deleted), kind.fileName));
  if (!path) {
    heldBack.add(kind);
    ListStore._serverCopyMissed(kind, offered.url ?? '');
    return saved ?? new Resource();
  }
  void DebugLogger.log(`[Get UserResource] ${kind.fileName}: merged with the server copy.`, LoggingStrategy.Local);
  return offered.copyWith({ localUrl: path });
}

/** Uploads a list whose changes the backend has not confirmed (a lost reply, a failed upload, a merge). */
async function retryUpload(kind: ListKind): Promise<void> {
  try {
    const path = await FileUtils._filePath(kind.fileName);
    if (!(await FileUtils._exists(kind.fileName))) return;
    await uploadListFile(path, kind.type, { modal: false });
  } catch (e) {
    // Still marked: the next change or the next start tries again.
    void DebugLogger.log(
      `[Get UserResource] ${kind.fileName}: upload failed: ${failureText(e)}`,
      LoggingStrategy.Local,
    );
  }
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
    const heldBack = new Set<ListKind>();
    const prepared = await Promise.all(offered.map((r) => prepare(r, heldBack)));
    for (const r of prepared) {
      const kind = listKindOfType(r.type);
      if (kind) await recordListResource(kind, r);
    }
    for (const kind of [WHITE_LIST, BLACK_LIST]) {
      if (readPendingMark(kind) && !heldBack.has(kind)) await retryUpload(kind);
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
