import { decodeUtf8Strict, type FileSystemAdapter } from './fileSystemTypes';

/**
 * The preview's files: the browser's Origin Private File System, private to the
 * preview's origin like the phone's app data. Absolute paths map onto folders
 * under the OPFS root ("/vantora/documents/whiteList.txt").
 *
 * Atomic replacement comes from the platform here: a writable stream of OPFS
 * writes into a swap file and only takes the file's place on close(); abort()
 * throws the swap file away. That is the same temporary-file-then-rename the
 * phone does by hand.
 */
const DOCUMENTS = '/vantora/documents';

function segments(path: string): string[] {
  const parts = path.split('/').filter((p) => p !== '');
  if (parts.length === 0 || parts.some((p) => p === '.' || p === '..')) throw new TypeError(`not a file path: ${path}`);
  return parts;
}

function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

async function dirHandle(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const p of parts) dir = await dir.getDirectoryHandle(p, { create });
  return dir;
}

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const parts = segments(path);
  const dir = await dirHandle(parts.slice(0, -1), create);
  return dir.getFileHandle(parts[parts.length - 1]!, { create });
}

async function readBytes(path: string): Promise<Uint8Array> {
  const file = await (await fileHandle(path, false)).getFile();
  return new Uint8Array(await file.arrayBuffer());
}

export const webFileSystem: FileSystemAdapter = {
  async documentsDirectory() {
    return DOCUMENTS;
  },

  async exists(path) {
    try {
      await fileHandle(path, false);
      return true;
    } catch (e) {
      if (isNotFound(e)) return false;
      throw e;
    }
  },

  readBytes,

  async readText(path) {
    return decodeUtf8Strict(await readBytes(path));
  },

  async writeAtomic(path, bytes) {
    // Getting a handle with `create` makes an empty file at once: one that was not there goes again on failure.
    // The file is looked up once; only a missing one is looked up again, to create it.
    let created = false;
    try {
      let handle: FileSystemFileHandle;
      try {
        handle = await fileHandle(path, false);
      } catch (e) {
        if (!isNotFound(e)) throw e;
        created = true;
        handle = await fileHandle(path, true);
      }
      const writable = await handle.createWritable({ keepExistingData: false });
      try {
        await writable.write(bytes as Uint8Array<ArrayBuffer>);
        await writable.close();
      } catch (e) {
        await writable.abort().catch(() => undefined);
        throw e;
      }
    } catch (e) {
      if (created) await webFileSystem.remove(path).catch(() => undefined);
      throw e;
    }
  },

  async remove(path) {
    const parts = segments(path);
    try {
      const dir = await dirHandle(parts.slice(0, -1), false);
      await dir.removeEntry(parts[parts.length - 1]!);
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  },

  uriOf() {
    return undefined;
  },
};

let current: FileSystemAdapter = webFileSystem;

export function getFileSystem(): FileSystemAdapter {
  return current;
}

export function installFileSystem(fs: FileSystemAdapter): void {
  current = fs;
}

/**
 * How the simulated host reads a list file it was pointed to: the same file
 * format, read on its own side (a missing or unreadable file is an empty list).
 */
export async function readListFileForHost(path: string): Promise<string[]> {
  let text: string;
  try {
    text = await current.readText(path);
  } catch {
    return [];
  }
  const lines = text.split(/\r\n|\r|\n/);
  if (lines[lines.length - 1] === '') lines.pop();
  return lines;
}
