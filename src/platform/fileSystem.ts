import { Directory, File, Paths } from 'expo-file-system';
import { moveAsync } from 'expo-file-system/legacy';

import { decodeUtf8Strict, parentOf, tempPathFor, type FileSystemAdapter } from './fileSystemTypes';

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
 * modules/filesystem/fsops/CopyMoveStrategy.kt:88-91, the rename at :102): for
 * a moment there would be no list. The legacy `moveAsync` is a plain
 * java.io.File.renameTo (…/filesystem/legacy/FileSystemLegacyModule.kt:260),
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
      temp.write(bytes);
      await commit(temp, path);
    } catch (e) {
      removeQuietly(temp);
      throw e;
    }
  },

  async remove(path) {
    removeQuietly(new File(toUri(path)));
  },

  uriOf(path) {
    return toUri(path);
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
