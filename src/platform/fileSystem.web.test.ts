/*
 * Checks what a failed write leaves behind in webFileSystem, using a small in-memory copy of the
 * browser's private file storage. Each test gets a fresh root through navigator.storage, and a
 * shared switch makes stream writes fail after the file handle, and possibly an empty file,
 * already exists.
 */
import { webFileSystem } from './fileSystem.web';

/**
 * The Origin Private File System as the File System standard describes it
 * (fs.spec.whatwg.org): `getFileHandle(name, {create: true})` makes an empty
 * file at once; a writable stream writes into a swap file that takes the
 * file's place only on `close()`; `abort()` throws the swap file away.
 */
class FakeFile {
  constructor(public bytes: Uint8Array = new Uint8Array()) {}
}

class FakeDir {
  readonly dirs = new Map<string, FakeDir>();
  readonly files = new Map<string, FakeFile>();
  /**
   * Static, because the adapter creates the directories itself and the tests hold no instance to
   * set it on.
   */
  static failWrites = false;

  async getDirectoryHandle(name: string, opts?: { create?: boolean }) {
    let d = this.dirs.get(name);
    if (!d) {
      // The adapter takes an error for a missing entry only if it is a DOMException with a
      // matching name; a plain Error would be rethrown.
      if (!opts?.create) throw new DOMException('no such directory', 'NotFoundError');
      d = new FakeDir();
      this.dirs.set(name, d);
    }
    return d;
  }

  async getFileHandle(name: string, opts?: { create?: boolean }) {
    let f = this.files.get(name);
    if (!f) {
      if (!opts?.create) throw new DOMException('no such file', 'NotFoundError');
      f = new FakeFile();
      this.files.set(name, f);
    }
    const file = f;
    return {
      // The copy keeps a reader's buffer apart from the stored bytes.
      getFile: async () => ({ arrayBuffer: async () => file.bytes.slice().buffer }),
      createWritable: async () => {
        let swap = new Uint8Array();
        return {
          write: async (b: Uint8Array) => {
            if (FakeDir.failWrites) throw new DOMException('disk full', 'QuotaExceededError');
            swap = b.slice();
          },
          close: async () => {
            file.bytes = swap;
          },
          // Nothing to undo: the swap bytes reach the file only in close().
          abort: async () => undefined,
        };
      },
    };
  }

  async removeEntry(name: string) {
    if (!this.files.delete(name)) throw new DOMException('no such file', 'NotFoundError');
  }
}

let root: FakeDir;
const docs = () => root.dirs.get('vantora')?.dirs.get('documents');
const enc = (t: string) => new TextEncoder().encode(t);

beforeEach(() => {
  root = new FakeDir();
  FakeDir.failWrites = false;
  // Must be configurable, or defining it again before the second test would throw.
  Object.defineProperty(globalThis.navigator, 'storage', {
    configurable: true,
    value: { getDirectory: async () => root },
  });
});

describe('webFileSystem.writeAtomic', () => {
  it('a failed first write leaves no list file (not an empty one)', async () => {
    const path = `${await webFileSystem.documentsDirectory()}/whiteList.txt`;
    FakeDir.failWrites = true;
    await expect(webFileSystem.writeAtomic(path, enc('a'))).rejects.toThrow('disk full');
    // The directories made for the write stay, so this is false and not undefined.
    expect(docs()?.files.has('whiteList.txt')).toBe(false);
    expect(await webFileSystem.exists(path)).toBe(false);
  });

  it('a failed later write keeps the old list whole', async () => {
    const path = `${await webFileSystem.documentsDirectory()}/whiteList.txt`;
    await webFileSystem.writeAtomic(path, enc('old'));
    FakeDir.failWrites = true;
    await expect(webFileSystem.writeAtomic(path, enc('new'))).rejects.toThrow('disk full');
    // The file was there before this write, so the clean-up after the failure must not remove it.
    expect(await webFileSystem.readText(path)).toBe('old');
  });
});
