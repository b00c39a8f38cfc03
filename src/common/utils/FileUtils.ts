import { getFileSystem } from '../../platform/fileSystem';
import { encodeUtf8 } from '../../platform/fileSystemTypes';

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

export interface DownloadOutcome {
  path: string;
  ok: boolean;
}

export class FileUtils {
  /** The documents directory as the platform gives it, without a trailing separator. */
  static _getLocalFilePath(): Promise<string> {
    return getFileSystem().documentsDirectory();
  }

  static async _filePath(name: string): Promise<string> {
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
  static serializeToFile(list: readonly string[], name: string): Promise<string | undefined> {
    let bytes: Uint8Array;
    try {
      bytes = encodeUtf8(list.join('\n'));
    } catch (e) {
      console.log('Failed to serialize and write data to file: ' + errorText(e));
      return Promise.resolve(undefined);
    }
    return enqueue(name, async () => {
      try {
        await getFileSystem().writeAtomic(await FileUtils._filePath(name), bytes);
        console.log('Data serialized and written to file');
        return await FileUtils._filePath(name);
      } catch (e) {
        console.log('Failed to serialize and write data to file: ' + errorText(e));
        return undefined;
      }
    });
  }

  /** The list's entries; empty when the file is missing or unreadable. Sees every write asked for before it. */
  static async readFile(name: string): Promise<string[]> {
    await chains.get(name);
    try {
      const fs = getFileSystem();
      const path = await FileUtils._filePath(name);
      if (!(await fs.exists(path))) {
        console.log('File does not exist');
        return [];
      }
      const lines = FileUtils._splitLines(await fs.readText(path));
      console.log('fileContents:' + FileUtils._listText(lines));
      return lines;
    } catch (e) {
      console.log('Failed to read file: ' + errorText(e));
      return [];
    }
  }

  /** Whether the list's file is there (after the writes asked for before). */
  static async _exists(name: string): Promise<boolean> {
    await chains.get(name);
    try {
      return await getFileSystem().exists(await FileUtils._filePath(name));
    } catch {
      return false;
    }
  }

  /** Downloads the server copy into the list's file; the file's path whether or not it worked. */
  static async downloadFile(name: string, url: string): Promise<string> {
    return (await FileUtils._downloadFile(name, url)).path;
  }

  /**
   * The download with its outcome, for the start-up sync: it must not record a
   * newer list whose file it did not get. The old file stays on any failure.
   */
  static _downloadFile(name: string, url: string): Promise<DownloadOutcome> {
    return enqueue(name, async () => {
      const path = await FileUtils._filePath(name);
      try {
        // Only an absolute web address: an empty or relative one would fetch something else entirely.
        if (!WEB_ADDRESS.test(url)) throw new TypeError(`not an absolute web address: "${url}"`);
        await getFileSystem().download(url, path);
        return { path, ok: true };
      } catch (e) {
        console.log('Failed to download file: ' + errorText(e));
        return { path, ok: false };
      }
    });
  }

  /** Test helper: waits until every queued write has finished. */
  static async _settled(): Promise<void> {
    await Promise.all(Array.from(chains.values()));
  }
}
