/**
 * Moving a list file in and out of the app: handing a file to the user (the
 * phone's share sheet, the browser's download) and letting the user choose a
 * text file (the phone's document picker, the browser's file chooser).
 */
export interface PickedTextFile {
  /** The file's name as the picker gives it. */
  name: string;
  /** Its size in bytes, when the picker knows it. */
  size: number | undefined;
  /** Its bytes, at most about `limit` of them where the platform can stop early. */
  read(limit: number): Promise<Uint8Array>;
}

export interface ListFileTransfer {
  /** Offers the bytes to the user as a file called `name`; completes once handed over. */
  share(name: string, bytes: Uint8Array): Promise<void>;
  /** Lets the user choose a plain text file; undefined when the choice was cancelled. */
  pickText(): Promise<PickedTextFile | undefined>;
}
