import { create, getAdapter, isAxiosError, type AxiosAdapter } from 'axios';

import { isAllowedBackendUrl } from '../../config';
import { getFileSystem } from '../../platform/fileSystem';
import {
  decodeUtf8Strict,
  DownloadTooLargeError,
  encodeUtf8,
  HttpStatusError,
  type DownloadLimits,
} from '../../platform/fileSystemTypes';
import { MAX_ENTRY_LENGTH } from './siteAddress';
import { DEFAULT_CONNECT_TIMEOUT_MS, DEFAULT_RECEIVE_TIMEOUT_MS } from '../net/timeoutDefaults';
import { withTimeouts, type TimeoutSettings } from '../net/timeouts';

/**
 * The white and black list files: where they lie and how they are laid out.
 * The native host reads the same files, so both the place (documents
 * directory + "/" + name + ".txt") and the format (UTF-8, entries joined by
 * "\n", nothing after the last one) are shared with it.
 *
 * Every write of one list, downloads included, runs after the previous one has
 * finished, in call order, and replaces the file through a temporary file: the
 * host never sees a half-written list and a later write never loses to an
 * earlier one that happened to finish last.
 */
const chains = new Map<string, Promise<void>>();

function enqueue<T>(name: string, task: () => Promise<T>): Promise<T> {
  const previous = chains.get(name) ?? Promise.resolve();
  const run = previous.then(task);
  const tail = run.then(
    () => undefined,
    () => undefined,
  );
  chains.set(name, tail);
  void tail.then(() => {
    if (chains.get(name) === tail) chains.delete(name);
  });
  return run;
}

function errorText(e: unknown): string {
  return e instanceof Error ? String(e) : typeof e === 'string' ? e : (JSON.stringify(e) ?? String(e));
}

const LINE_BREAK = /\r\n|\r|\n/;
/** About what a system log keeps of one line. */
const LOG_LINE_LIMIT = 4000;
const WEB_ADDRESS = /^https?:\/\/[^/?#\s]/i;

/**
 * The body the backend last confirmed for a list, with its version and address:
 * the base of the three-way merge. Kept beside the list file; the host never reads it.
 */
export interface ConfirmedCopy {
  version: number;
  url: string | undefined;
  entries: string[];
}

/** A server copy, downloaded and checked to be a list. */
export interface ServerCopy {
  entries: string[];
  bytes: Uint8Array;
}

/** A download whose body is not a list (a web page, binary data, text that is not UTF-8, lines no entry could be). */
export class NotAListError extends Error {
  constructor(why: string) {
    super(`the body is not a list: ${why}`);
    this.name = 'NotAListError';
  }
}

/** A list download the address rules refuse: no request was sent. */
export class RefusedAddressError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'RefusedAddressError';
  }
}

/**
 * A line a list file can hold: one absolute http(s) address, no blanks or markup. Looser than the
 * add page on purpose: a list may hold entries another way put there (the history's allow, an
 * older version, another phone), and one such line must not make the whole copy unreadable for
 * good; a web page or any other text still fails at its first line.
 */
const LIST_LINE = /^https?:\/\/[^\s<>"'`]+$/i;

/** The entries of a downloaded body, or a `NotAListError`: every line must be a list line. */
function listOfBody(bytes: Uint8Array): string[] {
  let text: string;
  try {
    text = decodeUtf8Strict(bytes);
  } catch {
    throw new NotAListError('not UTF-8');
  }
  if (text.includes('\u0000')) throw new NotAListError('binary data');
  const entries = FileUtils._splitLines(text);
  for (let i = 0; i < entries.length; i++) {
    const e = entries[i]!;
    if (e.length > MAX_ENTRY_LENGTH || !LIST_LINE.test(e)) throw new NotAListError(`line ${i + 1} is no entry`);
  }
  return entries;
}

const CONFIRMED_SUFFIX = '.confirmed';

export interface DownloadOutcome {
  path: string;
  ok: boolean;
}

interface DownloadSettings extends TimeoutSettings {
  /** The transport; by default the one axios picks for the platform (XMLHttpRequest on the phone and in the preview). */
  adapter?: AxiosAdapter;
  /** A release build downloads over HTTPS only (loopback aside), like the app's client. */
  release: boolean;
  /** The longest body taken as a list. */
  maxBytes: number;
}

/** More than any list the backend accepts (8 MiB); a bigger body is not a list. */
const MAX_LIST_BYTES = 32 * 1024 * 1024;

const defaultDownloadSettings = (): DownloadSettings => ({
  connectTimeoutMs: DEFAULT_CONNECT_TIMEOUT_MS,
  receiveTimeoutMs: DEFAULT_RECEIVE_TIMEOUT_MS,
  release: !__DEV__,
  maxBytes: MAX_LIST_BYTES,
});

let downloadSettings = defaultDownloadSettings();

function checkListAddress(url: string): void {
  if (!WEB_ADDRESS.test(url)) throw new RefusedAddressError(`not an absolute web address: "${url}"`);
  if (!isAllowedBackendUrl(url, downloadSettings.release))
    throw new RefusedAddressError(`a release build downloads lists over HTTPS only: "${url}"`);
}

function nativeLimits(): DownloadLimits {
  return { receiveTimeoutMs: downloadSettings.receiveTimeoutMs, maxBytes: downloadSettings.maxBytes };
}

/**
 * Every list download: the address rules first (absolute http(s); HTTPS only
 * in a release build, loopback aside), then one plain GET (no base address,
 * token or interceptors of the app's client) under the client's connect and
 * receive limits and our size limit. Where the platform downloads natively
 * (the phone), it does, into a temporary file that is read back and removed;
 * elsewhere (the preview) the body comes through axios and is kept in memory
 * until it is whole. A body that is not a list is refused.
 */
async function downloadListCopy(url: string): Promise<ServerCopy> {
  checkListAddress(url);
  const fs = getFileSystem();
  const bytes = fs.downloadBytes ? await fs.downloadBytes(url, nativeLimits()) : await fetchListBytes(url);
  return { entries: listOfBody(bytes), bytes };
}

/**
 * The body through axios. React Native's XMLHttpRequest sets no timeout of its
 * own, and reports download progress once a progress listener is added
 * (node_modules/react-native/Libraries/Network/XMLHttpRequest.js:702-708), which
 * re-arms our receive timer. axios's XHR adapter never reads `maxContentLength`
 * (node_modules/axios/lib/adapters/xhr.js), so the size limit is ours: the
 * request is cancelled once the announced length or the bytes received pass it.
 */
async function fetchListBytes(url: string): Promise<Uint8Array> {
  const settings = downloadSettings;
  const max = settings.maxBytes;
  const sizeGuard = new AbortController();
  let tooLarge = false;
  const client = create({
    timeout: 0,
    responseType: 'arraybuffer',
    maxContentLength: max,
    transformResponse: [(data: unknown) => data],
    signal: sizeGuard.signal,
    onDownloadProgress: ({ loaded, total }) => {
      if (loaded > max || (total ?? 0) > max) {
        tooLarge = true;
        sizeGuard.abort();
      }
    },
    adapter: withTimeouts((config) => settings.adapter ?? getAdapter(['xhr', 'http', 'fetch'], config), settings),
  });
  let bytes: Uint8Array;
  try {
    const res = await client.get<ArrayBuffer | Uint8Array>(url);
    bytes = new Uint8Array(res.data);
  } catch (e) {
    if (tooLarge) throw new DownloadTooLargeError(max);
    if (isAxiosError(e) && e.response) throw new HttpStatusError(e.response.status, url);
    throw e;
  }
  if (tooLarge || bytes.length > max) throw new DownloadTooLargeError(max);
  return bytes;
}

export class FileUtils {
  /** The documents directory as the platform gives it, without a trailing separator. */
  static _getLocalFilePath(): Promise<string> {
    return getFileSystem().documentsDirectory();
  }

  static async listPath(name: string): Promise<string> {
    return `${await FileUtils._getLocalFilePath()}/${name}.txt`;
  }

  /** Lines of a list file's text: "\n", "\r\n" or a lone "\r" end a line; one final line end adds no entry. */
  static _splitLines(text: string): string[] {
    if (text === '') return [];
    const lines = text.split(LINE_BREAK);
    if (lines[lines.length - 1] === '') lines.pop();
    return lines;
  }

  /**
   * The entries as one bracketed list for the console. A system log keeps a
   * few thousand characters of a line at most, so a long list is cut there
   * instead of building (and shipping) megabytes of text nobody can read.
   */
  static _listText(lines: readonly string[]): string {
    let text = '[';
    let shown = 0;
    for (; shown < lines.length && text.length < LOG_LINE_LIMIT; shown++)
      text += (shown > 0 ? ', ' : '') + lines[shown];
    const rest = lines.length - shown;
    return text + (rest > 0 ? `, … (${rest} more)]` : ']');
  }

  /** Writes the whole list (as it is at the call) to its file; the file's path, or undefined when writing failed. */
  static async serializeToFile(list: readonly string[], name: string): Promise<string | undefined> {
    return (await FileUtils.writeList(list, name))?.path;
  }

  /**
   * `serializeToFile`, also giving the bytes now in the file: what an upload of
   * the file right after would read back.
   */
  static writeList(list: readonly string[], name: string): Promise<{ path: string; bytes: Uint8Array } | undefined> {
    let bytes: Uint8Array;
    try {
      bytes = encodeUtf8(list.join('\n'));
    } catch (e) {
      console.log('Failed to serialize and write data to file: ' + errorText(e));
      return Promise.resolve(undefined);
    }
    return enqueue(name, async () => {
      try {
        const path = await FileUtils.listPath(name);
        await getFileSystem().writeAtomic(path, bytes);
        console.log('Data serialized and written to file');
        return { path, bytes };
      } catch (e) {
        console.log('Failed to serialize and write data to file: ' + errorText(e));
        return undefined;
      }
    });
  }

  /** The list's entries; empty when the file is missing or unreadable. Sees every write asked for before it. */
  static async readFile(name: string): Promise<string[]> {
    await chains.get(name);
    const fs = getFileSystem();
    let path: string | undefined;
    try {
      path = await FileUtils.listPath(name);
      // Read first: whether the file is there is asked only when the read fails (one lookup fewer).
      const lines = FileUtils._splitLines(await fs.readText(path));
      console.log('fileContents:' + FileUtils._listText(lines));
      return lines;
    } catch (e) {
      if (path !== undefined && !(await fs.exists(path).catch(() => true))) console.log('File does not exist');
      else console.log('Failed to read file: ' + errorText(e));
      return [];
    }
  }

  /** Whether the list's file is there (after the writes asked for before). */
  static async listExists(name: string): Promise<boolean> {
    await chains.get(name);
    try {
      return await getFileSystem().exists(await FileUtils.listPath(name));
    } catch {
      return false;
    }
  }

  /** Downloads the server copy into the list's file; the file's path whether or not it worked. */
  static async downloadFile(name: string, url: string): Promise<string> {
    return (await FileUtils.downloadWithOutcome(name, url)).path;
  }

  /**
   * The download with its outcome: the file is replaced only by a whole body
   * that is a list; on any failure the old file stays.
   */
  static downloadWithOutcome(name: string, url: string): Promise<DownloadOutcome> {
    return enqueue(name, async () => {
      const path = await FileUtils.listPath(name);
      try {
        const copy = await downloadListCopy(url);
        // The file is touched only once the whole body is here: a failed first download leaves no file.
        await getFileSystem().writeAtomic(path, copy.bytes);
        return { path, ok: true };
      } catch (e) {
        console.log('Failed to download file: ' + errorText(e));
        return { path, ok: false };
      }
    });
  }

  /** The entries of a server copy, without touching the list's file; undefined when it could not be had. */
  static async fetchListEntries(url: string): Promise<string[] | undefined> {
    try {
      return (await FileUtils.fetchServerCopy(url)).entries;
    } catch {
      return undefined;
    }
  }

  /**
   * A server copy for a merge: its entries and bytes; never touches a file.
   * Fails with `RefusedAddressError` (nothing was sent), `NotAListError`, or
   * the download's own error.
   */
  static async fetchServerCopy(url: string): Promise<ServerCopy> {
    try {
      return await downloadListCopy(url);
    } catch (e) {
      console.log('Failed to download file: ' + errorText(e));
      throw e;
    }
  }

  /** Path of a list's confirmed copy: documents directory + "/" + name + ".confirmed". */
  static async _confirmedPath(name: string): Promise<string> {
    return `${await FileUtils._getLocalFilePath()}/${name}${CONFIRMED_SUFFIX}`;
  }

  /**
   * The list's confirmed copy; undefined when there is none (or it cannot be
   * read). Its format: one line of JSON ({"version", "url"}), then the body
   * exactly as the list file holds it.
   */
  static async readConfirmed(name: string): Promise<ConfirmedCopy | undefined> {
    await chains.get(name);
    const fs = getFileSystem();
    let text: string;
    try {
      const path = await FileUtils._confirmedPath(name);
      if (!(await fs.exists(path))) return undefined;
      text = await fs.readText(path);
    } catch (e) {
      console.log('Failed to read the confirmed copy: ' + errorText(e));
      return undefined;
    }
    const cut = text.indexOf('\n');
    try {
      const head = JSON.parse(cut < 0 ? text : text.slice(0, cut)) as { version?: unknown; url?: unknown };
      const version = typeof head.version === 'number' && Number.isFinite(head.version) ? head.version : 0;
      const url = typeof head.url === 'string' ? head.url : undefined;
      return { version, url, entries: cut < 0 ? [] : FileUtils._splitLines(text.slice(cut + 1)) };
    } catch (e) {
      console.log('Failed to read the confirmed copy: ' + errorText(e));
      return undefined;
    }
  }

  /**
   * Replaces the list's confirmed copy (temporary file, then rename, queued
   * with the list's other writes). `body`, when given, is the list's bytes as
   * sent or received. False when it could not be written.
   */
  static writeConfirmed(name: string, copy: ConfirmedCopy, body?: Uint8Array): Promise<boolean> {
    let bytes: Uint8Array;
    try {
      const head = encodeUtf8(JSON.stringify({ version: copy.version, url: copy.url ?? null }) + '\n');
      const rest = body ?? encodeUtf8(copy.entries.join('\n'));
      bytes = new Uint8Array(head.length + rest.length);
      bytes.set(head);
      bytes.set(rest, head.length);
    } catch (e) {
      console.log('Failed to write the confirmed copy: ' + errorText(e));
      return Promise.resolve(false);
    }
    return enqueue(name, async () => {
      try {
        await getFileSystem().writeAtomic(await FileUtils._confirmedPath(name), bytes);
        return true;
      } catch (e) {
        console.log('Failed to write the confirmed copy: ' + errorText(e));
        return false;
      }
    });
  }

  /** The download's transport, limits and build kind; no argument restores the platform's defaults. */
  static configureDownloads(settings?: Partial<DownloadSettings>): void {
    downloadSettings = { ...defaultDownloadSettings(), ...settings };
  }

  /** Test helper: waits until every queued write has finished. */
  static async writesSettled(): Promise<void> {
    await Promise.all(Array.from(chains.values()));
  }
}
