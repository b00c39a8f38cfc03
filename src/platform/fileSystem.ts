import { Directory, DownloadTask, File, Paths } from 'expo-file-system';
import { moveAsync } from 'expo-file-system/legacy';

import {
  decodeUtf8Strict,
  DownloadTimeoutError,
  DownloadTooLargeError,
  parentOf,
  tempPathFor,
  type DownloadLimits,
  type FileSystemAdapter,
} from './fileSystemTypes';

/**
 * The phone's files: expo-file-system. The app works with plain absolute paths
 * (the host opens them with java.io.File); expo wants file URIs, so paths are
 * turned into URIs only at this boundary.
 */
function toUri(path: string): string {
  return 'file://' + path.split('/').map(encodeURIComponent).join('/');
}

function toPath(uri: string): string {
  const withoutScheme = uri.startsWith('file://') ? uri.slice('file://'.length) : uri;
  const decoded = decodeURIComponent(withoutScheme);
  return decoded.length > 1 && decoded.endsWith('/') ? decoded.replace(/\/+$/, '') : decoded;
}

function ensureParent(path: string): void {
  const dir = new Directory(toUri(parentOf(path)));
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
}

function removeQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // a leftover temporary file is harmless: nobody reads it
  }
}

/** Where the previous list waits while the fallback commit puts the new one in place. */
const previousOf = (path: string) => `${path}.prev`;

/**
 * Puts a finished temporary file in the list's place; the host may read the
 * list at any moment, so a readable list must exist at every instant.
 * expo-file-system's `File.move(…, { overwrite: true })` deletes the target
 * before it renames (node_modules/expo-file-system/android/src/main/java/expo/
 * modules/filesystem/fsops/CopyMoveStrategy.kt:101-109, the rename at :132): for
 * a moment there would be no list. The legacy `moveAsync` is a plain
 * java.io.File.renameTo (…/filesystem/legacy/FileSystemLegacyModule.kt:261),
 * which on Android replaces the target in one step: that is the commit. Should
 * it refuse, the previous list is moved aside first and the new one moved in;
 * a read restores the previous list when a kill left the list missing.
 */
async function commit(temp: File, path: string): Promise<void> {
  try {
    await moveAsync({ from: temp.uri, to: toUri(path) });
    return;
  } catch {
    // fall back to the two-step move below
  }
  const previous = new File(toUri(previousOf(path)));
  const current = new File(toUri(path));
  if (current.exists) {
    removeQuietly(previous);
    await current.move(previous);
  }
  try {
    await temp.move(new File(toUri(path)));
  } catch (e) {
    await restorePrevious(path);
    throw e;
  }
  removeQuietly(new File(toUri(previousOf(path))));
}

/** When the list is missing but its previous copy waits beside it (a commit was cut short): back in place. */
async function restorePrevious(path: string): Promise<void> {
  const target = new File(toUri(path));
  if (target.exists) return;
  const previous = new File(toUri(previousOf(path)));
  if (!previous.exists) return;
  await previous.move(target);
}

/**
 * Downloads `url` natively into `file`: the body goes from the network to the disk and never
 * crosses into JavaScript (React Native's XMLHttpRequest hands a binary body over as base64
 * text). expo-file-system's `DownloadTask` runs on its own OkHttp client with 60 s connect, read
 * and write limits (node_modules/expo-file-system/android/src/main/java/expo/modules/filesystem/
 * FileSystemDownloadTask.kt:44-50), the same as ours; `File.downloadFileAsync` would use a shared
 * client with OkHttp's 10 s defaults (FileSystemDownload.kt:42-43). On top of that our own receive
 * limit runs from the start, re-armed by every progress event (the task reports the bytes written
 * and the announced length at most every 100 ms, :61, 286-298), and the size limit is ours: the task
 * is cancelled as soon as the announced length or the bytes written pass it.
 */
async function downloadInto(url: string, file: File, limits: DownloadLimits): Promise<void> {
  const controller = new AbortController();
  let fail!: (e: Error) => void;
  // Our own failures end the wait at once: a task cancelled between two reads of the body returns
  // without ever answering its call (FileSystemDownloadTask.kt:227-229).
  const failed = new Promise<never>((_, reject) => {
    fail = (e) => {
      reject(e);
      controller.abort();
    };
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    if (timer !== undefined) clearTimeout(timer);
    if (limits.receiveTimeoutMs > 0)
      timer = setTimeout(() => fail(new DownloadTimeoutError(limits.receiveTimeoutMs)), limits.receiveTimeoutMs);
  };
  const task = new DownloadTask(url, file, {
    signal: controller.signal,
    onProgress: ({ bytesWritten, totalBytes }) => {
      if (bytesWritten > limits.maxBytes || totalBytes > limits.maxBytes)
        fail(new DownloadTooLargeError(limits.maxBytes));
      else arm();
    },
  });
  arm();
  try {
    const done = await Promise.race([task.downloadAsync(), failed]);
    // Only a pause gives no file, and nothing here pauses.
    if (!done) throw new Error('the download stopped before its end');
    if ((file.size ?? 0) > limits.maxBytes) throw new DownloadTooLargeError(limits.maxBytes);
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    failed.catch(() => undefined);
    task.cancel();
    task.release();
  }
}

export const phoneFileSystem: FileSystemAdapter = {
  async documentsDirectory() {
    return toPath(Paths.document.uri);
  },

  async exists(path) {
    await restorePrevious(path);
    return new File(toUri(path)).exists;
  },

  async readBytes(path) {
    await restorePrevious(path);
    return new File(toUri(path)).bytes();
  },

  async readText(path) {
    return decodeUtf8Strict(await phoneFileSystem.readBytes(path));
  },

  async writeAtomic(path, bytes) {
    ensureParent(path);
    const temp = new File(toUri(tempPathFor(path)));
    try {
      temp.create({ overwrite: true });
      // Asynchronous since expo-file-system 58: the rename must wait for the bytes.
      await temp.write(bytes);
      await commit(temp, path);
    } catch (e) {
      removeQuietly(temp);
      throw e;
    }
  },

  async remove(path) {
    removeQuietly(new File(toUri(path)));
  },

  async downloadBytes(url, limits) {
    // The cache directory: a download cut short by a kill is the system's to clear.
    const temp = new File(toUri(tempPathFor(`${toPath(Paths.cache.uri)}/list-download`)));
    try {
      await downloadInto(url, temp, limits);
      return await temp.bytes();
    } finally {
      removeQuietly(temp);
    }
  },

  uriOf(path) {
    return toUri(path);
  },

  async snapshotFile(bytes) {
    const path = tempPathFor(`${toPath(Paths.cache.uri)}/list-upload`);
    const file = new File(toUri(path));
    try {
      ensureParent(path);
      file.create({ overwrite: true });
      await file.write(bytes);
    } catch (e) {
      removeQuietly(file);
      throw e;
    }
    return { uri: file.uri, remove: () => removeQuietly(file) };
  },
};

let current: FileSystemAdapter = phoneFileSystem;

export function getFileSystem(): FileSystemAdapter {
  return current;
}

/** Replaces the file system (tests install one over a real temporary directory). */
export function installFileSystem(fs: FileSystemAdapter): void {
  current = fs;
}
