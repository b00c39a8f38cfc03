/**
 * expo-sharing and expo-document-picker as they behave on Android, over the
 * in-memory disk of expoFileSystemDouble (the files they hand over live there).
 *
 * expo-sharing (node_modules/expo-sharing/android/src/main/java/expo/modules/sharing/SharingModule.kt):
 * - `shareAsync` refuses a second share while one is open (:26-28, SharingInProgressException),
 *   any address that is not file:// (:95-97) and a file the app may not read (:100-102); it
 *   completes with null when the chooser closes (:81-85), saying nothing about what the user did.
 *
 * expo-document-picker (node_modules/expo-document-picker/android/src/main/java/expo/modules/
 * documentpicker/DocumentPickerModule.kt):
 * - `getDocumentAsync` refuses a second pick while one is open (:32-34) and an empty type list
 *   (:36-38); a closed picker gives `{ canceled: true, assets: null }` (:72-75); a choice gives
 *   one asset with the provider's name, size (null when the provider has none,
 *   DocumentDetailsReader.kt:19-25), type and date; the uri is the content:// uri unless
 *   `copyToCacheDirectory` asked for a file:// copy in the cache (:128-135).
 */
import { expoDisk } from '../expoFileSystemDouble';

type Choice =
  | { cancel: true }
  | {
      name: string;
      bytes: Uint8Array;
      sizeUnknown?: boolean;
      reportedSize?: number;
      mimeType?: string;
      /** Served through a pipe: a handle reads nothing (see expoDisk.pipes); the size is unknown then. */
      pipe?: boolean;
      /** The provider opens no file descriptor for it. */
      noDescriptor?: boolean;
    }
  | { fail: Error };

let nextChoices: Choice[] = [];
let picking = false;
let sharing = false;
let pickerOptions: unknown[] = [];
let shared: { uri: string; options: unknown; bytes: Uint8Array }[] = [];
let documentCounter = 0;
/** How the share sheet closes: at once, or when the test says (`closeShareSheet`). */
let holdShareSheet = false;
let closeSheet: (() => void) | undefined;

export const transferUser = {
  /** What the user does at the next document picker. */
  choose(choice: Choice): void {
    nextChoices.push(choice);
  },
  /** The pickers' options, in call order. */
  get pickerOptions(): readonly unknown[] {
    return pickerOptions;
  },
  /** Every file handed to the share sheet, with its bytes as they were then. */
  get shared(): readonly { uri: string; options: unknown; bytes: Uint8Array }[] {
    return shared;
  },
  holdShareSheet(hold: boolean): void {
    holdShareSheet = hold;
  },
  closeShareSheet(): void {
    closeSheet?.();
  },
  reset(): void {
    nextChoices = [];
    picking = false;
    sharing = false;
    pickerOptions = [];
    shared = [];
    holdShareSheet = false;
    closeSheet = undefined;
  },
};

const pathOf = (uri: string) => decodeURIComponent(uri.slice('file://'.length));

export const sharingModule = {
  async isAvailableAsync(): Promise<boolean> {
    return true;
  },

  async shareAsync(url: string, options: unknown = {}): Promise<null> {
    if (sharing) throw new Error('ERR_SHARING_IN_PROGRESS: Another share request is being processed now.');
    if (!url.startsWith('file://'))
      throw new Error(`Only local file URLs are supported (expected scheme to be 'file', got '${url.split(':')[0]}'.`);
    const path = pathOf(url);
    const bytes = expoDisk.files.get(path);
    const ownDirs = [expoDisk.documents, expoDisk.cache];
    if (!bytes || !ownDirs.some((d) => path.startsWith(d + '/')))
      throw new Error('Failed to share the file: Not allowed to read file under given URL.');
    shared.push({ uri: url, options, bytes: bytes.slice() });
    sharing = true;
    try {
      if (holdShareSheet) await new Promise<void>((r) => (closeSheet = r));
    } finally {
      sharing = false;
      closeSheet = undefined;
    }
    return null;
  },
};

interface PickerOptions {
  type?: string | string[];
  copyToCacheDirectory?: boolean;
  multiple?: boolean;
}

export const documentPickerModule = {
  async getDocumentAsync(options: PickerOptions = {}) {
    // The library's JS side turns a single type into a list and defaults the copy to true (build/index.js).
    const type = options.type === undefined ? ['*/*'] : Array.isArray(options.type) ? options.type : [options.type];
    const copy = options.copyToCacheDirectory ?? true;
    if (picking) throw new Error('ERR_PICKING_IN_PROGRESS: Different document picking in progress.');
    if (type.length === 0) throw new Error('ERR_INVALID_OPTIONS: type must not be an empty list');
    pickerOptions.push({ ...options, type });
    picking = true;
    try {
      await Promise.resolve();
      const choice = nextChoices.shift() ?? { cancel: true };
      if ('cancel' in choice) return { canceled: true, assets: null };
      if ('fail' in choice) throw choice.fail;
      documentCounter += 1;
      const contentUri = `content://com.android.providers.downloads.documents/document/${documentCounter}`;
      let uri = contentUri;
      expoDisk.files.set(contentUri, choice.bytes.slice());
      const unsized = choice.sizeUnknown || choice.pipe;
      if (unsized) expoDisk.unsized.add(contentUri);
      if (choice.pipe) expoDisk.pipes.add(contentUri);
      if (choice.noDescriptor) expoDisk.noDescriptor.add(contentUri);
      if (copy) {
        const cached = `${expoDisk.cache}/DocumentPicker/${documentCounter}.txt`;
        expoDisk.dirs.add(`${expoDisk.cache}/DocumentPicker`);
        expoDisk.files.set(cached, choice.bytes.slice());
        uri = `file://${cached}`;
      }
      return {
        canceled: false,
        assets: [
          {
            uri,
            name: choice.name,
            mimeType: choice.mimeType ?? 'text/plain',
            size: unsized ? null : (choice.reportedSize ?? choice.bytes.length),
            lastModified: 1_767_225_600_000,
          },
        ],
      };
    } finally {
      picking = false;
    }
  },
};
