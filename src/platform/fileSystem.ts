import { Directory, File, Paths } from 'expo-file-system';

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

/** Moves a finished temporary file over the target; the rename is the commit point. */
async function commit(temp: File, path: string): Promise<void> {
  await temp.move(new File(toUri(path)), { overwrite: true });
}

export const phoneFileSystem: FileSystemAdapter = {
  async documentsDirectory() {
    return toPath(Paths.document.uri);
  },

  async exists(path) {
    return new File(toUri(path)).exists;
  },

  async readBytes(path) {
    return new File(toUri(path)).bytes();
  },

  async readText(path) {
    return decodeUtf8Strict(await new File(toUri(path)).bytes());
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

  async download(url, path) {
    ensureParent(path);
    const temp = new File(toUri(tempPathFor(path)));
    try {
      // The native downloader streams the body to disk and rejects statuses outside 2xx.
      await File.downloadFileAsync(url, temp, { idempotent: true });
      await commit(temp, path);
    } catch (e) {
      removeQuietly(temp);
      throw e;
    }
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
