import * as DocumentPicker from 'expo-document-picker';
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { AppState, type AppStateStatus } from 'react-native';

import type { ListFileTransfer, PickedTextFile } from './listFileTransferTypes';
import { appTexts } from '../texts/app';

/** Cache folder of the files handed to the share sheet; emptied at each export. */
function exportsDirectory(): Directory {
  const cache = Paths.cache.uri;
  return new Directory(cache + (cache.endsWith('/') ? '' : '/') + 'exports');
}

let sheetOpen = false;

async function shareFile(name: string, bytes: Uint8Array): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('sharing is not available on this device');
  const dir = exportsDirectory();
  // Only the newest export stays in the cache.
  if (dir.exists) dir.delete();
  dir.create({ intermediates: true, idempotent: true });
  const file = new File(dir.uri + '/' + name);
  file.create({ overwrite: true });
  // Asynchronous since expo-file-system 58: the share sheet must get the whole file.
  await file.write(bytes);
  await untilSheetCloses(
    Sharing.shareAsync(file.uri, { mimeType: 'text/plain', dialogTitle: appTexts.exportListTitle }),
  );
}

/**
 * The share call's end, or the app back in front after the sheet took it away, whichever comes
 * first. expo-sharing answers only when the chooser's activity result arrives
 * (SharingModule.kt:81-86); a target that keeps its own task may never send one, and the export
 * must not wait for it for good. The sheet is another activity: while it is up the app is in the
 * background, and once the app is active again the sheet is gone.
 */
function untilSheetCloses(sharing: Promise<unknown>): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let left = false;
    const sub = AppState.addEventListener('change', (state: AppStateStatus) => {
      if (state !== 'active') left = true;
      else if (left) done();
    });
    function done() {
      sub.remove();
      resolve();
    }
    sharing.then(done, (e: unknown) => {
      sub.remove();
      reject(e instanceof Error ? e : new Error(String(e)));
    });
  });
}

/**
 * The phone: an export is written to the app's cache directory and handed to
 * the system share sheet (expo-sharing accepts only file:// addresses inside
 * the app's own directories, node_modules/expo-sharing/android/src/main/java/
 * expo/modules/sharing/SharingModule.kt:89-115). An import is chosen with the
 * system document picker and read where it lies: with `copyToCacheDirectory`
 * the picker would first copy the whole file, however large
 * (node_modules/expo-document-picker/android/src/main/java/expo/modules/
 * documentpicker/DocumentPickerModule.kt:82-99, 132), before we could refuse it.
 */
export const phoneListFileTransfer: ListFileTransfer = {
  async share(name, bytes) {
    // One share sheet at a time: a second export while one is open is refused and leaves the open
    // one, and the file it shows, alone.
    if (sheetOpen) throw new Error('a share sheet is open already');
    sheetOpen = true;
    try {
      await shareFile(name, bytes);
    } finally {
      sheetOpen = false;
    }
  },

  async pickText() {
    const result = await DocumentPicker.getDocumentAsync({
      type: 'text/plain',
      copyToCacheDirectory: false,
      multiple: false,
    });
    if (result.canceled) return undefined;
    const asset = result.assets[0];
    if (!asset) return undefined;
    const file = new File(asset.uri);
    // The provider's size or nothing: `file.size` of a document without one counts its whole
    // stream (unifiedfile/ContentProviderFile.kt:90-100), however large.
    const size = asset.size ?? undefined;
    const picked: PickedTextFile = {
      name: asset.name,
      size,
      read: (limit) => readAtMost(file, limit, size),
    };
    return picked;
  },
};

/** One read of a handle: large enough to be few calls, small enough to stop near the limit. */
const READ_CHUNK = 256 * 1024;

/**
 * At most `limit` bytes of the document, read through a file handle chunk by chunk until it gives
 * no more, whatever size the provider reported (0 or none included). A handle reads no further
 * than its descriptor's size (FileSystemFileHandle.kt:121-146), and a document served through a
 * pipe has none: it gives no bytes at all. A document that gives nothing is therefore reported as
 * unreadable, never as empty, unless its provider says it is empty. There is no whole-document read to
 * fall back to (`bytes()` has no bound): a document that opens no handle fails too.
 */
async function readAtMost(file: File, limit: number, reportedSize: number | undefined): Promise<Uint8Array> {
  const handle = file.open();
  const parts: Uint8Array[] = [];
  let total = 0;
  try {
    while (total < limit) {
      // Asynchronous since expo-file-system 58: the handle stays open until the read is done.
      const part = await handle.readBytes(Math.min(READ_CHUNK, limit - total));
      if (part.length === 0) break;
      parts.push(part);
      total += part.length;
    }
  } finally {
    handle.close();
  }
  // Empty only when the provider says so; otherwise nothing could be read (a pipe).
  if (total === 0 && reportedSize !== 0) throw new Error('the document gave no bytes');
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const p of parts) {
    bytes.set(p, at);
    at += p.length;
  }
  return bytes;
}

let current: ListFileTransfer = phoneListFileTransfer;

export function getListFileTransfer(): ListFileTransfer {
  return current;
}

/** Replaces the transfer (tests of the screens that do not run the platform's). */
export function installListFileTransfer(t: ListFileTransfer): void {
  current = t;
}
