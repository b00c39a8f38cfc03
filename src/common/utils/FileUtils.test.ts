/*
 * Exercises the list file store end to end, with a directory on disk behind the file system
 * adapter and a local HTTP server behind the downloads. Each test gets its own file system and a
 * silenced `console.log`, while the server is shared by the whole run. State on disk is set up and
 * inspected directly through Node, so a check does not lean on the code it checks. The printed
 * lines count as behaviour too: many tests compare the full log, and one extra line makes them
 * fail.
 */
import { readFile, writeFile, mkdir } from 'node:fs/promises';

import { nodeTransport } from '../../../test/netTestBackend';
import { NodeFileSystem, startListServer, type ListServer } from '../../../test/nodeFileSystem';
import { installFileSystem } from '../../platform/fileSystem';
import type { FileSystemAdapter } from '../../platform/fileSystemTypes';
import { FileUtils } from './FileUtils';

let fs: NodeFileSystem;
let log: jest.SpyInstance;
let server: ListServer;

const lines = () => log.mock.calls.map((c) => String(c[0]));
/**
 * Reads straight from disk and does not wait for queued writes, so the write or download under
 * test must be awaited first.
 */
const bytesOf = (name: string) => readFile(fs.pathOf(`${name}.txt`));
/**
 * Goes round the write queue and prints nothing, so `lines()` afterwards holds only what the
 * tested call printed. The directory is made first because a plain `writeFile` fails when its
 * parent is absent.
 */
const putFile = async (name: string, content: string | Uint8Array) => {
  await mkdir(fs.documents, { recursive: true });
  await writeFile(fs.pathOf(`${name}.txt`), content);
};

beforeAll(async () => {
  server = await startListServer();
});
afterAll(() => server.close());

beforeEach(() => {
  fs = new NodeFileSystem().install();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
  fs.dispose();
});

describe('location', () => {
  it('puts each list at documents + "/" + name + ".txt", the directory without a trailing separator', async () => {
    expect(await FileUtils._getLocalFilePath()).toBe(fs.documents);
    expect(fs.documents.endsWith('/')).toBe(false);
    expect(await FileUtils.serializeToFile(['a'], 'whiteList')).toBe(`${fs.documents}/whiteList.txt`);
    // The empty address is refused, yet the path still comes back: it is worked out before the
    // download is tried, and a failure changes only the outcome's `ok`.
    expect(await FileUtils.downloadFile('blackList', '')).toBe(`${fs.documents}/blackList.txt`);
  });
});

describe('serializeToFile', () => {
  // An empty list joins to the empty string and gives a file of zero bytes. The non-ASCII row
  // separates characters from bytes: its 13 characters take 17 bytes, as the two Japanese ones
  // need three each.
  it.each([
    ['an empty list', [], ''],
    ['one entry', ['https://a.com'], 'https://a.com'],
    ['two entries', ['https://a.com', 'https://b.com/x?y=1'], 'https://a.com\nhttps://b.com/x?y=1'],
    ['non-ASCII text', ['https://例え.jp'], 'https://例え.jp'],
  ])('%s: the entries joined by LF, nothing after the last', async (_n, list, expected) => {
    expect(await FileUtils.serializeToFile(list, 'whiteList')).toBeDefined();
    const bytes = await bytesOf('whiteList');
    expect(bytes.toString('utf8')).toBe(expected);
    expect(bytes.length).toBe(Buffer.byteLength(expected));
    expect(lines()).toEqual(['Data serialized and written to file']);
  });

  it('replaces the content on every write (no appending)', async () => {
    await FileUtils.serializeToFile(['one', 'two', 'three'], 'whiteList');
    await FileUtils.serializeToFile(['four'], 'whiteList');
    expect((await bytesOf('whiteList')).toString()).toBe('four');
    expect(await fs.listDocuments()).toEqual(['whiteList.txt']);
  });

  it('a write that runs out of disk space leaves the old content whole and no temporary file', async () => {
    await FileUtils.serializeToFile(['old-1', 'old-2'], 'blackList');
    // Armed only after the first write has finished, so the failure hits the second one.
    fs.failNextWriteAfter(3);
    expect(await FileUtils.serializeToFile(['new-1', 'new-2', 'new-3'], 'blackList')).toBeUndefined();
    expect((await bytesOf('blackList')).toString()).toBe('old-1\nold-2');
    expect(await fs.listDocuments()).toEqual(['blackList.txt']);
    // Index 0 holds the success line of the first write.
    expect(lines()[1]).toMatch(/^Failed to serialize and write data to file: .*ENOSPC/);
  });

  it('writes of one list run one after another, in call order, each with the list as it was at its call', async () => {
    // The first write is held back: the second must wait for it instead of finishing first.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const started: string[] = [];
    // Inherits everything from the real file system and overrides only `writeAtomic`, so paths and
    // reads behave as usual.
    const slow: FileSystemAdapter = Object.assign(Object.create(fs) as NodeFileSystem, {
      async writeAtomic(p: string, bytes: Uint8Array) {
        // Recorded before the gate, so `started` lists writes that have begun, not ones that have
        // finished. Only the very first write sees a length of 1 and waits.
        started.push(Buffer.from(bytes).toString());
        if (started.length === 1) await gate;
        await fs.writeAtomic(p, bytes);
      },
    });
    installFileSystem(slow);
    const list = ['first'];
    const a = FileUtils.serializeToFile(list, 'whiteList');
    // The list is joined and encoded synchronously inside the call, so changing the array
    // afterwards cannot reach a write already asked for.
    list.unshift('second');
    const b = FileUtils.serializeToFile(list, 'whiteList');
    list.unshift('third'); // not part of either write
    const other = FileUtils.serializeToFile(['other list'], 'blackList');
    // Would hang here if all lists shared one queue, as the gate is still closed.
    await other; // another list does not queue behind this one
    // Leaves time for the second write to start wrongly; checked at once, its absence would prove
    // nothing.
    await new Promise((r) => setTimeout(r, 20));
    expect(started).toEqual(['first', 'other list']);
    release();
    await Promise.all([a, b]);
    expect(started).toEqual(['first', 'other list', 'second\nfirst']);
    expect((await bytesOf('whiteList')).toString()).toBe('second\nfirst');
  });

  it('reads back 100,000 entries exactly', async () => {
    const list = Array.from({ length: 100_000 }, (_, i) => `https://site-${i}.example.com/p?q=${i}`);
    await FileUtils.serializeToFile(list, 'whiteList');
    expect(await FileUtils.readFile('whiteList')).toEqual(list);
  });
});

describe('readFile', () => {
  // Splitting gives one empty piece after a final line end, and just that piece is dropped:
  // "a\n\n" splits into "a", "", "" and yields "a", "". CRLF has to match as one break, or each
  // such line would add an empty entry.
  it.each([
    ['an empty file', '', []],
    ['no final line end', 'a\nb', ['a', 'b']],
    ['a final LF', 'a\nb\n', ['a', 'b']],
    ['CRLF line ends', 'a\r\nb\r\n', ['a', 'b']],
    ['lone CR line ends', 'a\rb\r', ['a', 'b']],
    ['mixed line ends', 'a\r\nb\rc\nd', ['a', 'b', 'c', 'd']],
    ['an empty line between two', 'a\n\nb', ['a', '', 'b']],
    ['two final LFs (only one is dropped)', 'a\n\n', ['a', '']],
    ['a lone LF', '\n', ['']],
    ['blanks kept (not trimmed)', ' a \n\tb', [' a ', '\tb']],
  ])('%s', async (_n, content, expected) => {
    await putFile('whiteList', content);
    expect(await FileUtils.readFile('whiteList')).toEqual(expected);
  });

  it('prints the entries as one bracketed list', async () => {
    await putFile('whiteList', 'a\nb');
    await FileUtils.readFile('whiteList');
    expect(lines()).toEqual(['fileContents:[a, b]']);
  });

  it('prints a long list only up to what a system log keeps, saying how many entries were left out', async () => {
    const list = Array.from({ length: 1000 }, (_, i) => `https://site-${i}.example.com`);
    await putFile('whiteList', list.join('\n'));
    await FileUtils.readFile('whiteList');
    const line = lines()[0]!;
    expect(line.startsWith('fileContents:[https://site-0.example.com, https://site-1.example.com, ')).toBe(true);
    // Entries are added while the text is under 4000 characters, so the last one may run past
    // that. Here an entry with its separator is at most 30 characters, which with the prefix and
    // the closing count stays well below 4200.
    expect(line.length).toBeLessThan(4200);
    // The closing count is itself preceded by a comma and a blank, so the pieces are the shown
    // entries plus one.
    const shown = line.split(', ').length - 1;
    expect(line.endsWith(`, … (${1000 - shown} more)]`)).toBe(true);
  });

  it('a file that was never written reads as empty and says so', async () => {
    expect(await FileUtils.readFile('blackList')).toEqual([]);
    expect(lines()).toEqual(['File does not exist']);
  });

  it('bytes that are not UTF-8 read as an empty list, with the reason printed', async () => {
    // The first line is valid, but one bad byte rejects the whole file; no partial list is
    // returned.
    await putFile('whiteList', new Uint8Array([0x61, 0x0a, 0xff, 0xfe, 0x62]));
    expect(await FileUtils.readFile('whiteList')).toEqual([]);
    expect(lines()).toEqual([expect.stringMatching(/^Failed to read file: \S/)]);
  });

  it('returns a list the caller owns', async () => {
    await putFile('whiteList', 'a');
    const first = await FileUtils.readFile('whiteList');
    first.push('b');
    expect(await FileUtils.readFile('whiteList')).toEqual(['a']);
  });

  it('sees a write that was asked for before it', async () => {
    // Deliberately not awaited: the write joins the queue during the call itself, and `readFile`
    // waits for that queue before it reads.
    void FileUtils.serializeToFile(['queued'], 'whiteList');
    expect(await FileUtils.readFile('whiteList')).toEqual(['queued']);
  });
});

describe('downloadFile', () => {
  it('replaces the list with the server copy and returns the path', async () => {
    await putFile('whiteList', 'old');
    server.serve('/white-2.txt', 'https://x.com\r\nhttps://y.com\r\n');
    expect(await FileUtils.downloadFile('whiteList', server.url('/white-2.txt'))).toBe(fs.pathOf('whiteList.txt'));
    expect(await FileUtils.readFile('whiteList')).toEqual(['https://x.com', 'https://y.com']);
    expect(await fs.listDocuments()).toEqual(['whiteList.txt']);
  });

  it('creates the file (and its directory) when there was none', async () => {
    server.serve('/black-1.txt', 'https://ads.example.com');
    await FileUtils.downloadFile('blackList', server.url('/black-1.txt'));
    expect((await bytesOf('blackList')).toString()).toBe('https://ads.example.com');
  });

  // The addresses are functions because the table is built while tests are being collected, before
  // `beforeAll` has started the server.
  it.each([
    ['an empty address', () => ''],
    ['a relative address', () => '/files/1/whiteList-1.txt'],
    ['a 404', () => server.url('/missing.txt')],
    ['a 500', () => server.url('/broken.txt')],
    ['a body cut off part-way', () => server.url('/cut.txt')],
    ['an unreachable host', () => 'http://127.0.0.1:1/white.txt'],
  ])('%s leaves the old file, prints the failure and still returns the path', async (_n, url) => {
    server.serve('/broken.txt', 'oops', 500);
    // Both lines of the partial body would pass as list entries, so the refusal has to come from
    // the broken transfer and not from the content check.
    server.cutOff('/cut.txt', 'https://partial.example.com\nhttps://par', 4096);
    await putFile('whiteList', 'https://kept.example.com');
    const outcome = await FileUtils.downloadWithOutcome('whiteList', url());
    expect(outcome).toEqual({ path: fs.pathOf('whiteList.txt'), ok: false });
    expect((await bytesOf('whiteList')).toString()).toBe('https://kept.example.com');
    expect(await fs.listDocuments()).toEqual(['whiteList.txt']);
    expect(lines()).toEqual([expect.stringMatching(/^Failed to download file: \S/)]);
  });

  it.each([
    ['an empty address', ''],
    ['a relative address', '/files/1/whiteList-1.txt'],
    ['an address without a web scheme', 'file:///data/whiteList.txt'],
  ])('%s is refused before any request is made', async (_n, url) => {
    // A transport that would answer anything: only the guard can keep the download from happening.
    const transport = jest.fn(async (config: { url?: string }) => ({
      data: new TextEncoder().encode('https://wrong.example.com').buffer,
      status: 200,
      statusText: 'OK',
      headers: {},
      config,
    }));
    FileUtils.configureDownloads({ adapter: transport as never });
    try {
      await putFile('whiteList', 'https://kept.example.com');
      expect(await FileUtils.downloadWithOutcome('whiteList', url)).toMatchObject({ ok: false });
      expect(transport).not.toHaveBeenCalled();
      expect((await bytesOf('whiteList')).toString()).toBe('https://kept.example.com');
      expect(lines()).toEqual([expect.stringContaining('not an absolute web address')]);
    } finally {
      // The settings are module-wide; restored in `finally` so that a failed expectation does not
      // leave the fake transport to later tests.
      FileUtils.configureDownloads();
    }
  });

  describe('the size limit, over a transport that ignores maxContentLength (as axios’s XHR adapter does)', () => {
    const LIMIT = 1024;
    // lib/adapters/xhr.js never reads maxContentLength: the browser's and the phone's XMLHttpRequest take any size.
    const xhrLike = () => {
      const http = nodeTransport();
      // In axios -1 means no limit, which leaves only the download code's own checks on the
      // announced and received sizes.
      return ((config: Parameters<typeof http>[0]) => http({ ...config, maxContentLength: -1 })) as typeof http;
    };
    beforeEach(() => FileUtils.configureDownloads({ adapter: xhrLike(), maxBytes: LIMIT }));
    afterEach(() => FileUtils.configureDownloads());

    // The comparison is strict: 1024 bytes are accepted and 1025 refused.
    it.each([
      ['one byte over', LIMIT + 1, false],
      ['far over', 64 * LIMIT, false],
      ['exactly the limit', LIMIT, true],
    ])('a body %s', async (_n, size, ok) => {
      await putFile('whiteList', 'https://kept.example.com');
      // One entry (the body must be a list) of exactly `size` bytes.
      server.serve('/sized.txt', 'https://a.example.com/' + 'x'.repeat(size - 'https://a.example.com/'.length));
      // For the limit row the 22-character address start is followed by 1002 fillers, 1024 bytes
      // in one line.
      expect(await FileUtils.downloadWithOutcome('whiteList', server.url('/sized.txt'))).toMatchObject({ ok });
      expect((await bytesOf('whiteList')).length).toBe(ok ? size : 'https://kept.example.com'.length);
      expect(await fs.listDocuments()).toEqual(['whiteList.txt']);
      // Fetches again without touching the file; a refused body gives undefined instead of an
      // empty list.
      expect((await FileUtils.fetchListEntries(server.url('/sized.txt')))?.[0]?.length).toBe(ok ? size : undefined);
    });
  });

  it('a failed download of a list that never existed leaves no file behind', async () => {
    await FileUtils.downloadFile('blackList', server.url('/missing.txt'));
    expect(await FileUtils.readFile('blackList')).toEqual([]);
  });
});
