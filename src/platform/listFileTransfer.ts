import * as DocumentPicker from 'expo-document-picker';
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { ListFileTransfer, PickedTextFile } from './listFileTransferTypes';

/** Cache folder of the files handed to the share sheet; emptied at each export. */
function exportsDirectory(): Directory {
  const cache = Paths.cache.uri;
  return new Directory(cache + (cache.endsWith('/') ? '' : '/') + 'exports');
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
    if (!(await Sharing.isAvailableAsync())) throw new Error('sharing is not available on this device');
    const dir = exportsDirectory();
    // Only the newest export stays in the cache.
    if (dir.exists) dir.delete();
    dir.create({ intermediates: true, idempotent: true });
    const file = new File(dir.uri + '/' + name);
    file.create({ overwrite: true });
    // Asynchronous since expo-file-system 58: the share sheet must get the whole file.
    await file.write(bytes);
    await Sharing.shareAsync(file.uri, { mimeType: 'text/plain', dialogTitle: 'リストを書き出す' });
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
    const size = asset.size ?? file.size ?? undefined;
    const picked: PickedTextFile = {
      name: asset.name,
      size,
      read: async (limit) => {
        // No more than the limit wherever the document opens as a handle: a provider's size can be
        // missing or wrong (FileSystemFileHandle.kt:121-146 reads at most the length asked for).
        let handle: ReturnType<typeof file.open>;
        try {
          handle = file.open();
        } catch {
          return file.bytes();
        }
        try {
          // Asynchronous since expo-file-system 58: the handle stays open until the read is done.
          return await handle.readBytes(limit);
        } finally {
          handle.close();
        }
      },
    };
    return picked;
  },
};

let current: ListFileTransfer = phoneListFileTransfer;

export function getListFileTransfer(): ListFileTransfer {
  return current;
}

/** Replaces the transfer (tests of the screens that do not run the platform's). */
export function installListFileTransfer(t: ListFileTransfer): void {
  current = t;
}
