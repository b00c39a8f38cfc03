/**
 * An in-memory stand-in for expo-file-system (its `File` / `Directory` /
 * `Paths` API and the legacy `moveAsync`) that behaves the way the library
 * does on Android, where jest-expo's mock does not:
 * - `File.move(dest, { overwrite: true })` deletes an existing target first and
 *   renames after (node_modules/expo-file-system/android/src/main/java/expo/
 *   modules/filesystem/fsops/CopyMoveStrategy.kt:88-91, rename at :102); without
 *   `overwrite` an existing target is an error (:89);
 * - the legacy `moveAsync` is java.io.File.renameTo (…/legacy/
 *   FileSystemLegacyModule.kt:260): one step that replaces the target, or an
 *   error when the rename is refused;
 * - `File.downloadFileAsync` fails on a status outside 2xx with
 *   "response has status: N" (…/FileSystemDownload.kt:77-78) and gives up after
 *   OkHttp's default 10 s read timeout (its shared client, :44).
 * Every step can be made to fail, and every change of the disk is seen by
 * `observe`, so a test can check what a reader finds between two steps.
 */

export type Step = 'create' | 'write' | 'delete' | 'move' | 'moveAsync';

type DownloadAnswer = { status: number; body?: string } | { hang: true } | { error: string };

export class ExpoFileSystemDouble {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>(['/data/user/0/app/files', '/data/user/0/app/cache']);
  readonly documents = '/data/user/0/app/files';
  readonly cache = '/data/user/0/app/cache';
  private failures: { step: Step; after: number; error: Error }[] = [];
  private observers: (() => void)[] = [];
  readonly downloads: string[] = [];
  private answers = new Map<string, DownloadAnswer>();

  /** The `n`-th next call (0: the next) of `step` throws `error`. */
  failAt(step: Step, n = 0, error = new Error(`${step} failed`)): this {
    this.failures.push({ step, after: n, error });
    return this;
  }

  observe(fn: () => void): this {
    this.observers.push(fn);
    return this;
  }

  answer(url: string, a: DownloadAnswer): this {
    this.answers.set(url, a);
    return this;
  }

  reset(): void {
    this.files.clear();
    this.dirs.clear();
    this.dirs.add(this.documents);
    this.dirs.add(this.cache);
    this.failures = [];
    this.observers = [];
    this.downloads.length = 0;
    this.answers.clear();
  }

  step(step: Step): void {
    const i = this.failures.findIndex((f) => f.step === step);
    if (i < 0) return;
    const f = this.failures[i]!;
    if (f.after > 0) {
      f.after -= 1;
      return;
    }
    this.failures.splice(i, 1);
    throw f.error;
  }

  changed(): void {
    for (const o of this.observers.slice()) o();
  }

  module() {
    const disk = this;
    const pathOf = (uri: string) => {
      const p = decodeURIComponent(uri.startsWith('file://') ? uri.slice('file://'.length) : uri);
      return p.length > 1 ? p.replace(/\/+$/, '') : p;
    };
    const parentOf = (p: string) => p.slice(0, Math.max(1, p.lastIndexOf('/')));

    class File {
      uri: string;
      constructor(uri: string) {
        this.uri = uri;
      }
      private get path() {
        return pathOf(this.uri);
      }
      get exists(): boolean {
        return disk.files.has(this.path);
      }
      /** Bytes on disk; null for a missing file (FileSystemFile.kt:174-180). */
      get size(): number | null {
        return disk.files.get(this.path)?.length ?? null;
      }
      /** A read handle: `readBytes(n)` gives at most n bytes from the current offset. */
      open(): { readBytes(n: number): Uint8Array; close(): void } {
        const b = disk.files.get(this.path);
        if (!b) throw new Error(`file does not exist: ${this.path}`);
        let offset = 0;
        return {
          readBytes(n: number) {
            const part = b.slice(offset, offset + n);
            offset += part.length;
            return part;
          },
          close() {},
        };
      }
      create(options?: { overwrite?: boolean }): void {
        disk.step('create');
        if (!disk.dirs.has(parentOf(this.path))) throw new Error('parent directory does not exist');
        if (this.exists && !options?.overwrite) throw new Error('file already exists');
        disk.files.set(this.path, new Uint8Array());
        disk.changed();
      }
      write(content: string | Uint8Array): void {
        disk.step('write');
        if (!this.exists) throw new Error('file does not exist');
        disk.files.set(this.path, typeof content === 'string' ? new TextEncoder().encode(content) : content.slice());
        disk.changed();
      }
      async bytes(): Promise<Uint8Array> {
        const b = disk.files.get(this.path);
        if (!b) throw new Error(`file does not exist: ${this.path}`);
        return b.slice();
      }
      delete(): void {
        disk.step('delete');
        if (!disk.files.delete(this.path)) throw new Error('file does not exist');
        disk.changed();
      }
      async move(dest: File, options?: { overwrite?: boolean }): Promise<void> {
        disk.step('move');
        const from = this.path;
        const to = dest.path;
        const bytes = disk.files.get(from);
        if (!bytes) throw new Error('source does not exist');
        if (disk.files.has(to)) {
          if (!options?.overwrite) throw new Error('destination already exists');
          disk.files.delete(to); // the library deletes the target, then renames
          disk.changed();
          disk.step('move'); // a kill between the two steps
        }
        disk.files.delete(from);
        disk.files.set(to, bytes);
        this.uri = dest.uri;
        disk.changed();
      }
      static async downloadFileAsync(url: string, to: File): Promise<File> {
        disk.downloads.push(url);
        const a = disk.answers.get(url) ?? { error: 'java.net.UnknownHostException' };
        if ('hang' in a) {
          await new Promise((r) => setTimeout(r, 10_000));
          throw new Error('java.net.SocketTimeoutException: timeout');
        }
        if ('error' in a) throw new Error(a.error);
        if (a.status < 200 || a.status > 299) throw new Error(`response has status: ${a.status}`);
        disk.files.set(to.path, new TextEncoder().encode(a.body ?? ''));
        disk.changed();
        return to;
      }
    }

    class Directory {
      constructor(readonly uri: string) {}
      get exists(): boolean {
        return disk.dirs.has(pathOf(this.uri));
      }
      create(): void {
        let p = pathOf(this.uri);
        while (p.length > 1) {
          disk.dirs.add(p);
          p = parentOf(p);
        }
      }
      /** Removes the directory with everything in it. */
      delete(): void {
        const dir = pathOf(this.uri);
        if (!disk.dirs.has(dir)) throw new Error('directory does not exist');
        for (const f of [...disk.files.keys()]) if (f.startsWith(dir + '/')) disk.files.delete(f);
        for (const d of [...disk.dirs]) if (d === dir || d.startsWith(dir + '/')) disk.dirs.delete(d);
        disk.changed();
      }
      list(): { name: string }[] {
        const dir = pathOf(this.uri);
        return [...disk.files.keys()]
          .filter((f) => parentOf(f) === dir)
          .map((f) => ({ name: f.slice(dir.length + 1) }))
          .sort((a, b) => a.name.localeCompare(b.name));
      }
    }

    const legacy = {
      async moveAsync({ from, to }: { from: string; to: string }): Promise<void> {
        disk.step('moveAsync');
        const bytes = disk.files.get(pathOf(from));
        if (!bytes || !disk.dirs.has(parentOf(pathOf(to)))) throw new Error(`File '${from}' could not be moved`);
        disk.files.delete(pathOf(from));
        disk.files.set(pathOf(to), bytes);
        disk.changed();
      },
    };

    return {
      main: {
        File,
        Directory,
        Paths: { document: { uri: `file://${disk.documents}/` }, cache: { uri: `file://${disk.cache}/` } },
      },
      legacy,
    };
  }
}

export const expoDisk = new ExpoFileSystemDouble();
