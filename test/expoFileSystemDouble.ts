import http from 'node:http';

/**
 * An in-memory stand-in for expo-file-system 58 (its `File` / `Directory` /
 * `Paths` API and the legacy `moveAsync`) that behaves the way the library
 * does on Android, where jest-expo's mock does not. Paths are inside
 * node_modules/expo-file-system/android/src/main/java/expo/modules/filesystem/.
 * - `File.write` is asynchronous: an AsyncFunction run on the IO dispatcher
 *   (FileSystemModule.kt:188-192), so the bytes land after the call returns;
 *   a missing file is created first (FileSystemFile.kt:125-130);
 * - `File.move(dest, { overwrite: true })` is asynchronous too
 *   (FileSystemModule.kt:264-266); it deletes an existing target first and
 *   renames after (fsops/CopyMoveStrategy.kt:101-109, rename at :132), and
 *   refuses a target that is the source itself (:115-123); without `overwrite`
 *   an existing target is an error (:103-104);
 * - the legacy `moveAsync` is java.io.File.renameTo
 *   (legacy/FileSystemLegacyModule.kt:258-264): one step that replaces the
 *   target, or an error when the rename is refused;
 * - `DownloadTask` (node_modules/expo-file-system/src/NetworkTasks.ts:221-499 over
 *   FileSystemDownloadTask.kt) downloads over real HTTP here: its own client's 60 s connect and
 *   read limits (:44-50); a status outside 2xx fails with "Unable to download a file: HTTP N"
 *   before the file is touched (:200-202, FileSystemExceptions.kt:19-20); otherwise the file is
 *   created empty, then the body is written as it comes, with a progress event {bytesWritten,
 *   totalBytes (the Content-Length, or -1)} at most every 100 ms and one at the end (:204-249,
 *   :61, :286-298); the JavaScript side adds a last one of the file's size (NetworkTasks.ts:464,
 *   489-497). `cancel()` (or the abort signal) cancels the call; a body chunk read after it makes
 *   the loop return without answering the call at all (:227-229), so the task's promise then
 *   never settles. A cancelled download leaves its partial file.
 * - a `File` / `Directory` takes a file URI: the JavaScript side first runs it through
 *   `Paths.join` (node_modules/expo-file-system/src/File.ts:221, src/pathUtilities/index.ts:15-23:
 *   a WHATWG URL, the fragment dropped, so a raw "#" cuts the path), the native side opens it as
 *   `java.io.File(URI.create(uri))` (unifiedfile/JavaFile.kt:23), which refuses a raw space,
 *   a "%" that starts no escape, a query or a fragment, and decodes the escapes;
 * - the legacy `moveAsync` reads its URIs with Android's lenient `Uri.parse(…).toFile()`
 *   (legacy/FileSystemLegacyModule.kt:248-260): the path ends at "?" or "#", escapes are
 *   decoded and a broken one becomes U+FFFD.
 * Every step can be made to fail, and every change of the disk is seen by
 * `observe`, so a test can check what a reader finds between two steps.
 */

export type Step = 'create' | 'write' | 'delete' | 'move' | 'moveAsync';

// expo's URL (expo/src/winter/url.ts), as the phone's JavaScript has it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { URL: ExpoURL } = require('whatwg-url-minimum') as { URL: typeof URL };

function decodeEscapes(text: string, lenient: boolean): string {
  const bytes: number[] = [];
  for (let i = 0; i < text.length;) {
    if (text[i] === '%' && /^[0-9A-Fa-f]{2}$/.test(text.slice(i + 1, i + 3))) {
      bytes.push(parseInt(text.slice(i + 1, i + 3), 16));
      i += 3;
    } else if (text[i] === '%' && !lenient) {
      throw new Error(`java.net.URISyntaxException: Malformed escape pair at index ${i}: ${text}`);
    } else if (text[i] === '%') {
      bytes.push(0xef, 0xbf, 0xbd);
      i += 1;
    } else {
      bytes.push(...new TextEncoder().encode(text[i]!));
      i += 1;
    }
  }
  return new TextDecoder().decode(new Uint8Array(bytes));
}

/** What `new File(uri)` / `new Directory(uri)` hands the native side (Paths.join of one URI). */
export function joinedUri(uri: string): string {
  const url = new ExpoURL(uri);
  url.hash = '';
  return url.toString();
}

/** java.io.File(URI.create(uri)): the path, or the exception the native side throws. */
export function javaFilePath(uri: string): string {
  const illegal = /[\x00-\x20"<>\\^`{|}\x7f]/.exec(uri);
  if (illegal)
    throw new Error(`java.net.URISyntaxException: Illegal character in path at index ${illegal.index}: ${uri}`);
  if (uri.includes('#')) throw new Error('java.lang.IllegalArgumentException: URI has a fragment component');
  if (uri.includes('?')) throw new Error('java.lang.IllegalArgumentException: URI has a query component');
  if (!uri.startsWith('file:/')) throw new Error('java.lang.IllegalArgumentException: URI scheme is not "file"');
  return decodeEscapes(uri.replace(/^file:(\/\/)?/, ''), false);
}

/** Android's Uri.parse(uri).toFile().path. */
export function androidUriPath(uri: string): string {
  const rest = uri.replace(/^file:(\/\/)?/, '');
  return decodeEscapes(rest.split(/[?#]/)[0]!, true);
}

const OKHTTP_LIMIT_MS = 60_000;
const PROGRESS_INTERVAL_MS = 100;

type DownloadProgress = { bytesWritten: number; totalBytes: number };

export class ExpoFileSystemDouble {
  readonly cache = '/data/user/0/app/cache';
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>(['/data/user/0/app/files', '/data/user/0/app/cache']);
  readonly documents = '/data/user/0/app/files';
  private failures: { step: Step; after: number; error: Error }[] = [];
  private observers: (() => void)[] = [];
  readonly downloads: string[] = [];
  /**
   * content:// documents served through a pipe (a cloud document the provider streams): their file
   * descriptor has no size, so a handle reads nothing from them (FileSystemFileHandle.kt:127-134
   * reads at most channel.size() bytes, 0 for a pipe), while the whole-stream readers (`bytes()`,
   * `text()`) read them in full.
   */
  readonly pipes = new Set<string>();
  /** content:// documents whose provider has no size column: `size` counts their whole stream. */
  readonly unsized = new Set<string>();
  /** Every read of a whole document stream (`bytes()`, or `size` counting one), by uri. */
  readonly wholeReads: string[] = [];
  /** content:// documents that open no file descriptor (a provider without random access). */
  readonly noDescriptor = new Set<string>();

  /** The `n`-th next call (0: the next) of `step` throws `error`. */
  failAt(step: Step, n = 0, error = new Error(`${step} failed`)): this {
    this.failures.push({ step, after: n, error });
    return this;
  }

  observe(fn: () => void): this {
    this.observers.push(fn);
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
    this.pipes.clear();
    this.unsized.clear();
    this.wholeReads.length = 0;
    this.noDescriptor.clear();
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
    const trim = (p: string) => (p.length > 1 ? p.replace(/\/+$/, '') : p);
    // A content:// document (the document picker's choice) is read through its provider, not as a
    // java.io.File (…/unifiedfile/ContentProviderFile.kt, SAFDocumentFile.kt): kept under its URI.
    const pathOf = (uri: string) => (uri.startsWith('content://') ? uri : trim(javaFilePath(uri)));
    const legacyPathOf = (uri: string) => trim(androidUriPath(uri));
    const parentOf = (p: string) => p.slice(0, Math.max(1, p.lastIndexOf('/')));

    class File {
      uri: string;
      constructor(uri: string) {
        this.uri = joinedUri(uri);
      }
      private get path() {
        return pathOf(this.uri);
      }
      get exists(): boolean {
        return disk.files.has(this.path);
      }
      /**
       * Bytes on disk; null for a missing file (FileSystemFile.kt:209-215). A content:// document
       * whose provider has no size column is measured by reading its whole stream
       * (unifiedfile/ContentProviderFile.kt:90-100).
       */
      get size(): number | null {
        const b = disk.files.get(this.path);
        if (b && disk.unsized.has(this.path)) disk.wholeReads.push(this.path);
        return b?.length ?? null;
      }
      /**
       * A read handle: `readBytes(n)` gives at most n bytes from the current offset. It is
       * asynchronous, on the IO dispatcher (FileSystemModule.kt:350-354), and a handle closed
       * (:366-368) before the read runs refuses it (FileSystemFileHandle.kt:101-105, 121-123).
       */
      open(): { readBytes(n: number): Promise<Uint8Array>; close(): void; readonly size: number | null } {
        const path = this.path;
        const b = disk.files.get(path);
        if (!b) throw new Error(`file does not exist: ${path}`);
        if (disk.noDescriptor.has(path)) throw new Error(`Failed to open file handle for content:// URI: ${path}`); // FileSystemFile.kt:78-88
        // A pipe's descriptor has no size: every read is clamped to nothing (FileSystemFileHandle.kt:127-134).
        const total = disk.pipes.has(path) ? 0 : b.length;
        let offset = 0;
        let open = true;
        return {
          get size() {
            return open ? total : null;
          },
          async readBytes(n: number) {
            await new Promise((r) => setImmediate(r));
            if (!open) throw new Error("Unable to read from a file handle: 'file handle is closed'");
            const part = b.slice(offset, Math.min(total, offset + n));
            offset += part.length;
            return part;
          },
          close() {
            open = false;
          },
        };
      }
      create(options?: { overwrite?: boolean }): void {
        disk.step('create');
        if (!disk.dirs.has(parentOf(this.path))) throw new Error('parent directory does not exist');
        if (this.exists && !options?.overwrite) throw new Error('file already exists');
        disk.files.set(this.path, new Uint8Array());
        disk.changed();
      }
      async write(content: string | Uint8Array): Promise<void> {
        // On the IO dispatcher: the bytes land after the call has returned.
        await new Promise((r) => setImmediate(r));
        disk.step('write');
        if (!this.exists) this.create();
        disk.files.set(this.path, typeof content === 'string' ? new TextEncoder().encode(content) : content.slice());
        disk.changed();
      }
      async bytes(): Promise<Uint8Array> {
        if (this.path.startsWith('content://')) disk.wholeReads.push(this.path);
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
          if (to === from) throw new Error('destination contains the source');
          disk.files.delete(to); // the library deletes the target, then renames
          disk.changed();
          disk.step('move'); // a kill between the two steps
        }
        disk.files.delete(from);
        disk.files.set(to, bytes);
        this.uri = dest.uri;
        disk.changed();
      }
    }

    // FileSystemDownloadTask.kt: the native task.
    class NativeDownloadTask {
      private request: http.ClientRequest | undefined;
      private cancelling = false;
      readonly listeners = new Set<(p: DownloadProgress) => void>();

      start(url: string, to: File): Promise<string | null> {
        disk.downloads.push(url);
        const path = pathOf(to.uri);
        return new Promise((resolve, reject) => {
          let limit: ReturnType<typeof setTimeout> | undefined;
          const stop = () => clearTimeout(limit);
          const fail = (reason: string) => {
            stop();
            reject(new Error(this.cancelling ? 'Download was cancelled' : `Unable to download a file: ${reason}`));
          };
          const rearm = () => {
            stop();
            limit = setTimeout(() => {
              this.request?.destroy();
              fail('timeout');
            }, OKHTTP_LIMIT_MS);
          };
          rearm();
          const request = http.get(url, (res) => {
            const status = res.statusCode ?? 0;
            if (status < 200 || status > 299) {
              res.resume();
              return fail(`HTTP ${status}`);
            }
            const length = res.headers['content-length'];
            const totalBytes = length === undefined ? -1 : Number(length);
            for (let d = parentOf(path); d.length > 1 && !disk.dirs.has(d); d = parentOf(d)) disk.dirs.add(d);
            const chunks: Uint8Array[] = [];
            let written = 0;
            let lastProgress = 0;
            const flush = () => {
              disk.files.set(path, new Uint8Array(Buffer.concat(chunks)));
              disk.changed();
            };
            flush();
            const emit = (p: DownloadProgress) => {
              for (const l of [...this.listeners]) l(p);
            };
            let answered = true;
            res.on('data', (chunk: Buffer) => {
              if (this.cancelling) {
                // The read loop returns: the call is never answered.
                answered = false;
                stop();
                res.destroy();
                return;
              }
              rearm();
              chunks.push(chunk);
              written += chunk.length;
              flush();
              const now = Date.now();
              if (now - lastProgress >= PROGRESS_INTERVAL_MS || written === totalBytes) {
                lastProgress = now;
                emit({ bytesWritten: written, totalBytes });
              }
            });
            res.on('end', () => {
              stop();
              emit({ bytesWritten: written, totalBytes: written });
              resolve(to.uri);
            });
            res.on('close', () => {
              if (!res.complete && answered) fail('unexpected end of stream');
            });
          });
          request.on('error', (e) => fail(e.message));
          this.request = request;
        });
      }

      cancel(): void {
        this.cancelling = true;
        // OkHttp's cancel closes the socket; a read in progress then fails.
        setTimeout(() => this.request?.destroy(), 0);
      }
    }

    // NetworkTasks.ts: the JavaScript task around it.
    class DownloadTask {
      private state: 'idle' | 'active' | 'completed' | 'cancelled' | 'error' = 'idle';
      private readonly native = new NativeDownloadTask();
      constructor(
        private readonly url: string,
        private readonly destination: File,
        private readonly options?: { signal?: AbortSignal; onProgress?: (p: DownloadProgress) => void },
      ) {}

      async downloadAsync(): Promise<File | null> {
        if (this.state !== 'idle') throw new Error(`Cannot call downloadAsync() in state "${this.state}"`);
        this.state = 'active';
        const { signal, onProgress } = this.options ?? {};
        const onAbort = () => this.cancel();
        try {
          if (signal?.aborted) throw Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });
          signal?.addEventListener('abort', onAbort, { once: true });
          if (onProgress) this.native.listeners.add(onProgress);
          const result = await this.native.start(this.url, this.destination);
          if (!result) return null;
          this.state = 'completed';
          const file = new File(result);
          const size = file.size ?? 0;
          if (onProgress && size > 0) onProgress({ bytesWritten: size, totalBytes: size });
          return file;
        } catch (e) {
          if (signal?.aborted) {
            this.state = 'cancelled';
            throw Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });
          }
          if ((this.state as string) !== 'cancelled') this.state = 'error';
          throw e;
        } finally {
          this.native.listeners.clear();
          signal?.removeEventListener('abort', onAbort);
        }
      }

      cancel(): void {
        if (this.state === 'completed' || this.state === 'cancelled' || this.state === 'error') return;
        this.state = 'cancelled';
        this.native.cancel();
        this.native.listeners.clear();
      }

      release(): void {}
    }

    class Directory {
      readonly uri: string;
      constructor(uri: string) {
        this.uri = joinedUri(uri);
      }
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
        const bytes = disk.files.get(legacyPathOf(from));
        if (!bytes || !disk.dirs.has(parentOf(legacyPathOf(to)))) throw new Error(`File '${from}' could not be moved`);
        disk.files.delete(legacyPathOf(from));
        disk.files.set(legacyPathOf(to), bytes);
        disk.changed();
      },
    };

    return {
      main: {
        File,
        Directory,
        DownloadTask,
        Paths: { document: { uri: `file://${disk.documents}/` }, cache: { uri: `file://${disk.cache}/` } },
      },
      legacy,
    };
  }
}

export const expoDisk = new ExpoFileSystemDouble();
