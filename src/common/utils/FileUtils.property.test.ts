import { mkdir, writeFile } from 'node:fs/promises';

import * as fc from 'fast-check';

import { textOf } from '../../../test/arbitraries';
import { NodeFileSystem } from '../../../test/nodeFileSystem';
import { FileUtils } from './FileUtils';

let fs: NodeFileSystem;
let log: jest.SpyInstance;

beforeAll(() => {
  fs = new NodeFileSystem().install();
});
afterAll(() => fs.dispose());
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

const RUNS = { numRuns: 100 } as const;
const lines = () => log.mock.calls.map((c) => String(c[0]));

async function putFile(bytes: Uint8Array) {
  await mkdir(fs.documents, { recursive: true });
  await writeFile(fs.pathOf('whiteList.txt'), bytes);
}

/** The file's text when its bytes are UTF-8 (a byte order mark kept as the character it is), else undefined. */
function utf8Text(bytes: Uint8Array): string | undefined {
  const text = Buffer.from(bytes).toString('utf8');
  // Node's decoder puts U+FFFD in place of a bad sequence, so only valid UTF-8 encodes back to the same bytes.
  return Buffer.from(text, 'utf8').equals(Buffer.from(bytes)) ? text : undefined;
}

/** The entries of a list file's text: lines end at LF, CRLF or a lone CR; one final line end adds no entry. */
function entriesOf(text: string): string[] {
  const out: string[] = [];
  let current = '';
  let i = 0;
  let endedWithBreak = false;
  while (i < text.length) {
    const c = text[i]!;
    if (c === '\r' || c === '\n') {
      out.push(current);
      current = '';
      i += c === '\r' && text[i + 1] === '\n' ? 2 : 1;
      endedWithBreak = true;
    } else {
      current += c;
      i += 1;
      endedWithBreak = false;
    }
  }
  if (text.length > 0 && !endedWithBreak) out.push(current);
  return out;
}

const utf8 = (s: string) => new Uint8Array(Buffer.from(s, 'utf8'));
const BOM = [0xef, 0xbb, 0xbf];
const startsWithBom = (b: Uint8Array) => b.length >= 3 && BOM.every((x, i) => b[i] === x);

// Line-shaped text (any code points, many line ends), valid UTF-8 with one byte changed, and any bytes.
const lineText = textOf(
  fc.oneof(
    { weight: 3, arbitrary: fc.string({ unit: 'binary', maxLength: 8 }) },
    { weight: 2, arbitrary: fc.constantFrom('\n', '\r', '\r\n', '\n\r', '\r\r', '') },
    { weight: 1, arbitrary: fc.constantFrom('https://a.com', '\uFEFF', '\u2028', '\u0085', 'é', '😀') },
  ),
  16,
);
const fileBytes = fc.oneof(
  { weight: 3, arbitrary: lineText.map(utf8) },
  {
    weight: 1,
    arbitrary: fc
      .tuple(
        lineText.filter((t) => t !== ''),
        fc.nat(),
        fc.integer({ min: 0, max: 255 }),
      )
      .map(([t, at, byte]) => {
        const b = utf8(t);
        b[at % b.length] = byte;
        return b;
      }),
  },
  { weight: 1, arbitrary: fc.uint8Array({ maxLength: 64 }) },
  { weight: 1, arbitrary: fc.constantFrom(new Uint8Array([0xef, 0xbb, 0xbf, 0x61]), new Uint8Array([0xc3])) },
);

async function checkRead(bytes: Uint8Array) {
  await putFile(bytes);
  log.mockClear();
  const got = await FileUtils.readFile('whiteList');
  const text = utf8Text(bytes);
  if (text === undefined) {
    expect(got).toEqual([]);
    expect(lines()).toHaveLength(1);
    expect(lines()[0]!.startsWith('Failed to read file: ')).toBe(true);
  } else {
    const want = entriesOf(text);
    expect(got).toEqual(want);
    expect(lines()).toHaveLength(1);
    // A long list may be cut short on the console; a short one is written whole.
    const listed = `fileContents:[${want.join(', ')}]`;
    if (listed.length < 1000) expect(lines()[0]).toBe(listed);
    else expect(lines()[0]!.startsWith('fileContents:[')).toBe(true);
  }
}

describe('FileUtils.readFile over arbitrary bytes', () => {
  it('reads the lines, or an empty list with the failure line for bytes that are not UTF-8; never throws', async () => {
    await fc.assert(
      fc.asyncProperty(
        fileBytes.filter((b) => !startsWithBom(b)),
        checkRead,
      ),
      RUNS,
    );
  });

  // List files carry no byte order mark; one at the start of a server copy is not part of the first address.
  it('ignores a leading byte order mark', async () => {
    await putFile(new Uint8Array([0xef, 0xbb, 0xbf, 0x61, 0x0a, 0x62]));
    expect(await FileUtils.readFile('whiteList')).toEqual(['a', 'b']);
  });

  it.each<[string, number[] | string, string[]]>([
    ['an empty file', '', []],
    ['one line end only', '\n', ['']],
    ['a lone CR between entries', 'a\rb', ['a', 'b']],
    ['CR LF, then a final CR', 'a\r\nb\r', ['a', 'b']],
    ['LF CR is two line ends', 'a\n\rb', ['a', '', 'b']],
    ['two final line ends', 'a\n\n', ['a', '']],
    ['a truncated two-byte sequence', [0x61, 0x0a, 0xc3], []],
    ['an encoded surrogate', [0xed, 0xa0, 0x80], []],
    ['an overlong slash', [0xc0, 0xaf], []],
  ])('%s', async (_name, content, want) => {
    const bytes = typeof content === 'string' ? utf8(content) : new Uint8Array(content);
    await putFile(bytes);
    expect(await FileUtils.readFile('whiteList')).toEqual(want);
  });

  it('reads a long file of many short lines', async () => {
    const list = Array.from({ length: 20_000 }, (_, i) => `https://s${i}.example.com/p?q=${i}`);
    await putFile(utf8(list.join('\r\n') + '\r\n'));
    expect(await FileUtils.readFile('whiteList')).toEqual(list);
  });
});

describe('serializeToFile then readFile', () => {
  // Non-empty entries without line-break characters (any other code point, BOM included).
  const entry = fc.string({ unit: 'binary', minLength: 1, maxLength: 40 }).filter((s) => !/[\r\n]/.test(s));
  const entryNotStartingWithBom = entry.filter((s) => !s.startsWith('\uFEFF'));

  const list = fc.oneof(
    fc.constant([]),
    fc.tuple(entryNotStartingWithBom, fc.array(entry, { maxLength: 12 })).map(([first, rest]) => [first, ...rest]),
  );

  it('gives back the list exactly as written', async () => {
    await fc.assert(
      fc.asyncProperty(list, async (list) => {
        expect(await FileUtils.serializeToFile(list, 'blackList')).toBe(fs.pathOf('blackList.txt'));
        expect(await FileUtils.readFile('blackList')).toEqual(list);
      }),
      RUNS,
    );
  });

  // A lone surrogate once came back as U+FFFD while the write reported success.
  it('either gives back an entry with a lone surrogate or reports the write as failed', async () => {
    const lone = fc
      .tuple(entryNotStartingWithBom, fc.integer({ min: 0xd800, max: 0xdfff }))
      .map(([e, unit]) => e + String.fromCharCode(unit));
    await fc.assert(
      fc.asyncProperty(lone, async (e) => {
        const path = await FileUtils.serializeToFile([e], 'blackList');
        if (path !== undefined) expect(await FileUtils.readFile('blackList')).toEqual([e]);
      }),
      RUNS,
    );
  });
});
