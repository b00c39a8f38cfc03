/**
 * The app's private file access, as the list files need it. Paths are plain
 * absolute paths ("/data/.../files/whiteList.txt"), the same text the native
 * host receives through native storage.
 */
export interface FileSystemAdapter {
  /** The app's private documents directory, as the platform gives it, without a trailing separator. */
  documentsDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
  /** The file decoded as UTF-8; bytes that are not UTF-8 are an error, never replacement characters. */
  readText(path: string): Promise<string>;
  /**
   * Replaces the file's content with `bytes`, creating missing directories.
   * The bytes go to a temporary file first, which then takes the file's place:
   * a failure at any point leaves the old content whole.
   */
  writeAtomic(path: string, bytes: Uint8Array): Promise<void>;
  /** Removes the file; a missing file is not an error. */
  remove(path: string): Promise<void>;
  /**
   * Where the platform downloads natively (the phone): `url` into a temporary file, read back
   * and removed: the body's bytes, which never crossed the bridge as text.
   */
  downloadBytes?(url: string, limits: DownloadLimits): Promise<Uint8Array>;
  /**
   * Where an upload must name a file (the phone's multipart streams it from a file URI): these
   * bytes in a temporary file of their own, so what is sent is exactly them, whatever the list's
   * file holds by the time the request streams it. Undefined where bytes are sent as they are.
   */
  snapshotFile?(bytes: Uint8Array): Promise<{ uri: string; remove(): void }>;
  /** The file URI of a path, where the platform names files by URI; undefined where none exists. */
  uriOf(path: string): string | undefined;
}

/** Strict UTF-8: a byte sequence that is not UTF-8 throws a TypeError. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch (e) {
    // Node 22's decoder throws a TypeError of its own realm, which `instanceof TypeError` here
    // does not recognise: give callers one of ours.
    if (e instanceof TypeError || typeof e !== 'object' || e === null || (e as Error).name !== 'TypeError') throw e;
    throw new TypeError((e as Error).message);
  }
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Whether the text holds a lone surrogate; the engine's own check where it has one (a list is megabytes). */
function hasLoneSurrogate(text: string): boolean {
  const native = (text as { isWellFormed?: () => boolean }).isWellFormed;
  return typeof native === 'function' ? !native.call(text) : LONE_SURROGATE.test(text);
}

/** UTF-8 bytes of a text. A lone surrogate has no UTF-8 form: refused, rather than silently changed to U+FFFD. */
export function encodeUtf8(text: string): Uint8Array {
  if (hasLoneSurrogate(text)) throw new TypeError('the text holds a lone surrogate, which UTF-8 cannot encode');
  return new TextEncoder().encode(text);
}

/** The directory part of an absolute path ("/a/b/c.txt" → "/a/b"). */
export function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

/** The last segment of a path ("/a/b/c.txt" → "c.txt"). */
export function baseNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

let tempCounter = 0;

/** A temporary name beside `path`, unique within this run. */
export function tempPathFor(path: string): string {
  tempCounter += 1;
  return `${path}.${Date.now().toString(36)}-${tempCounter}.tmp`;
}

/** The limits of a list download. */
export interface DownloadLimits {
  /** Longest silence, from the request on, before (more of) the body arrives. 0 = none. */
  receiveTimeoutMs: number;
  /** A body longer than this is refused (it is not a list). */
  maxBytes: number;
}

/** A download body beyond its limit. */
export class DownloadTooLargeError extends Error {
  constructor(readonly maxBytes: number) {
    super(`the download is larger than ${maxBytes} bytes`);
    this.name = 'DownloadTooLargeError';
  }
}

/** A download that went silent for longer than its limit. */
export class DownloadTimeoutError extends Error {
  constructor(readonly ms: number) {
    super(`no data for ${ms} ms`);
    this.name = 'DownloadTimeoutError';
  }
}

/** A GET answer outside 200–299. */
export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    url: string,
  ) {
    super(`HTTP ${status} for ${url}`);
    this.name = 'HttpStatusError';
  }
}
