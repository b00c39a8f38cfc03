import { Loading } from '../../common/component/Loading';
import { Observable } from '../../common/controller/Observable';
import { debugLog } from '../../common/utils/debugLog';
import { LIST_UPLOAD_LIMIT_BYTES } from '../../common/api/listUpload';
import { siteKeyOf } from '../../common/utils/siteAddress';
import { ListStore, ListTooLargeError } from '../../global_app/listStore';
import { getListFileTransfer } from '../../platform/listFileTransfer';
import { decodeUtf8Strict, encodeUtf8 } from '../../platform/fileSystemTypes';
import { isEntryTooLong, WHITE_LIST, type ListKind } from '../../global_app/listKinds';
import { UrlValidator } from '../../common/utils/UrlValidator';
import { ja } from '../../texts/ja';

/**
 * Taking a list out of the app as a file and bringing one in: the export is
 * the list file as it is stored (UTF-8, one entry a line, newest first), so an
 * export read back in on another phone gives the same list in the same order.
 */

/** The largest file an import reads: far above any real list, well below what a phone holds in memory. */
export const MAX_IMPORT_BYTES = 5 * 1024 * 1024;

export const EXPORT_EMPTY = ja.lists.transfer.exportEmpty;
export const EXPORT_FAILED = ja.lists.transfer.exportFailed;
export const IMPORT_NOTHING_NEW = ja.lists.transfer.importNothingNew;
export const IMPORT_TOO_LARGE = ja.lists.transfer.importTooLarge;
export const IMPORT_NOT_TEXT = ja.lists.transfer.importNotText;
export const IMPORT_FAILED = ja.lists.transfer.importFailed;

export const IMPORT_LIST_TOO_LARGE = ja.lists.transfer.importListTooLarge(LIST_UPLOAD_LIMIT_BYTES / 1024 / 1024);

/** The toast after an import: how many entries were added, how many lines were refused, how many were listed already. */
export function importedMessage(added: number, refused: number, listed = 0): string {
  const head = added > 0 ? ja.lists.transfer.imported(added) : IMPORT_NOTHING_NEW;
  const bad = refused > 0 ? ja.lists.transfer.refused(refused) : '';
  const held = listed > 0 ? ja.lists.transfer.listed(listed) : '';
  return head + bad + held;
}

/** "vantora-whitelist-YYYYMMDD.txt" / "vantora-blacklist-YYYYMMDD.txt", by the phone's own date. */
export function exportFileName(kind: ListKind, now: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const day = `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}`;
  return `vantora-${kind === WHITE_LIST ? 'whitelist' : 'blacklist'}-${day}.txt`;
}

/** An import file that is not read: the message says why; nothing was changed. */
export class ImportRefused extends Error {
  constructor(readonly userMessage: string) {
    super(userMessage);
    this.name = 'ImportRefused';
  }
}

/**
 * The file's text: strict UTF-8, a leading byte order mark dropped. A NUL
 * character is no part of any text file (it is how binary files show), so a
 * file holding one is refused too.
 */
export function decodeImportText(bytes: Uint8Array): string {
  if (bytes.length > MAX_IMPORT_BYTES) throw new ImportRefused(IMPORT_TOO_LARGE);
  let text: string;
  try {
    text = decodeUtf8Strict(bytes);
  } catch {
    throw new ImportRefused(IMPORT_NOT_TEXT);
  }
  if (text.includes('\u0000')) throw new ImportRefused(IMPORT_NOT_TEXT);
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

export interface ImportLines {
  /** The valid entries, each once, in the order of the file (the list store skips those the list holds). */
  entries: string[];
  /** Lines that are neither blank, a comment nor a valid address within the length limit. */
  refused: number;
}

/** How long the line check runs before it lets the screen draw and answer touches. */
const SLICE_MS = 12;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The lines of an import file by the add page's rules: each line trimmed; blank
 * lines and lines starting with "#" skipped; every other line a valid address
 * of at most the entry limit, or refused. Lines that came earlier in the file
 * are skipped. The work is cut into short slices, so
 * a file of 100,000 lines keeps the screen answering; `onProgress` hears how
 * far it has got.
 */
export async function checkImportLines(
  text: string,
  onProgress?: (done: number, total: number) => void,
  sliceMs = SLICE_MS,
): Promise<ImportLines> {
  const lines = text === '' ? [] : text.split(/\r\n|\r|\n/);
  const seen = new Set<string>();
  const entries: string[] = [];
  let refused = 0;
  let sliceStart = Date.now();
  for (let i = 0; i < lines.length; i++) {
    if ((i & 255) === 0 && Date.now() - sliceStart >= sliceMs) {
      onProgress?.(i, lines.length);
      await nextTask();
      sliceStart = Date.now();
    }
    const line = lines[i]!.trim();
    if (line === '' || line.startsWith('#')) continue;
    if (isEntryTooLong(line) || !UrlValidator.matches(line)) {
      refused++;
      continue;
    }
    // One site once, however the file writes it.
    const key = siteKeyOf(line);
    if (seen.has(key)) continue;
    seen.add(key);
    entries.push(line);
  }
  onProgress?.(lines.length, lines.length);
  return { entries, refused };
}

export type ImportProgress =
  { phase: 'reading' } | { phase: 'checking'; done: number; total: number } | { phase: 'saving' };

/** A screen's export or import under way (one at a time), and how far an import has got. */
export class TransferStatus {
  readonly running = new Observable(false);
  readonly progress = new Observable<ImportProgress | undefined>(undefined);

  /** Whether a transfer is under way. */
  get busy(): boolean {
    return this.running.value;
  }

  /** Starts a transfer unless one runs; answers whether it started. */
  begin(): boolean {
    if (this.running.value) return false;
    this.running.value = true;
    return true;
  }

  report(p: ImportProgress): void {
    this.progress.value = p;
  }

  end(): void {
    this.running.value = false;
    this.progress.value = undefined;
  }
}

/**
 * Writes the list as it is stored (after every change asked for before) into a
 * file and offers it to the user. An empty list offers nothing and says so.
 */
export async function exportList(kind: ListKind): Promise<void> {
  const list = await ListStore.stored(kind);
  if (list.length === 0) {
    Loading.toast(EXPORT_EMPTY);
    return;
  }
  try {
    await getListFileTransfer().share(exportFileName(kind), encodeUtf8(list.join('\n')));
  } catch (e) {
    debugLog('list export failed: ', e);
    Loading.toast(EXPORT_FAILED);
  }
}

/**
 * Lets the user choose a text file and adds its new entries to the list as one
 * change, first and in the file's order, then says how many. A cancelled choice
 * changes and says nothing; a file too large or not UTF-8 text changes nothing
 * and says so. Completes once the change is uploaded; fails as a list change
 * fails (a write failure has been told to the user already).
 */
export async function importList(kind: ListKind, onProgress: (p: ImportProgress) => void): Promise<void> {
  let text: string;
  try {
    const file = await getListFileTransfer().pickText();
    if (!file) return;
    if (file.size !== undefined && file.size > MAX_IMPORT_BYTES) throw new ImportRefused(IMPORT_TOO_LARGE);
    onProgress({ phase: 'reading' });
    text = decodeImportText(await file.read(MAX_IMPORT_BYTES + 1));
  } catch (e) {
    if (!(e instanceof ImportRefused)) debugLog('list import could not read the file: ', e);
    Loading.toast(e instanceof ImportRefused ? e.userMessage : IMPORT_FAILED);
    return;
  }
  const { entries, refused } = await checkImportLines(text, (done, total) =>
    onProgress({ phase: 'checking', done, total }),
  );
  let added = 0;
  if (entries.length > 0) {
    // What the list holds is skipped there, against the list as it is when the change is written.
    const adding = ListStore.addMany(kind, entries);
    // The entries are in the shown list from here on, while the change is written and uploaded.
    onProgress({ phase: 'saving' });
    try {
      added = await adding;
    } catch (e) {
      if (!(e instanceof ListTooLargeError)) throw e;
      Loading.toast(IMPORT_LIST_TOO_LARGE);
      return;
    }
  }
  Loading.toast(importedMessage(added, refused, entries.length - added));
}
