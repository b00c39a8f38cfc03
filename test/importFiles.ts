/**
 * Import files and what each must leave behind, shared by the unit, screen and
 * end-to-end tests. Every case starts from a list holding `HELD`.
 */
export const HELD = 'https://held.example.com';

/**
 * In the cases below, `changed` is true exactly when `list` differs from the starting `[HELD]`;
 * keep the two in step when adding one.
 */
export interface ImportCase {
  name: string;
  /**
   * A function, so each call builds its own bytes and the 6 MiB case costs nothing until it is
   * used.
   */
  file: () => Uint8Array;
  /** The toast the import ends with. */
  toast: string;
  /** The list afterwards, newest first (also the file's lines and the upload's, when one is made). */
  list: string[];
  /** Whether a change was written and uploaded. */
  changed: boolean;
}

const utf8 = (text: string) => new TextEncoder().encode(text);
const A = 'https://a.example.com';
const B = 'https://b.example.com/path?x=1&y=2';
/**
 * Exactly 4096 characters: a 25-character prefix and 4071 of "p". It must be accepted, while one
 * more "p" must be refused.
 */
const LONGEST = 'https://long.example.com/' + 'p'.repeat(4096 - 'https://long.example.com/'.length);

const TOO_LARGE = 'ファイルが大きすぎるため読み込めませんでした（5MBまで）';
const NOT_TEXT = 'テキストファイル（UTF-8）ではないため読み込めませんでした';
const NOTHING = '追加できるサイトはありませんでした';

export const IMPORT_CASES: ImportCase[] = [
  {
    name: 'CRLF line ends',
    file: () => utf8(`${A}\r\n${B}\r\n`),
    toast: '2件を追加しました',
    list: [A, B, HELD],
    changed: true,
  },
  {
    name: 'a byte order mark',
    file: () => utf8(`\uFEFF${A}\n${B}`),
    toast: '2件を追加しました',
    list: [A, B, HELD],
    changed: true,
  },
  {
    name: 'comments, blank lines and blanks round the addresses',
    // Skipped lines are not counted as refused, so the toast has no second part. U+3000, the
    // ideographic space, counts as blank too.
    file: () => utf8(`# 私のリスト\n\n   ${A}\t\n#${B}\n \u3000\n  # indented comment\n`),
    toast: '1件を追加しました',
    list: [A, HELD],
    changed: true,
  },
  {
    name: 'duplicates inside the file and against the list',
    // Only the line matching `HELD` is counted as already registered; the second A and second B
    // are dropped without being counted.
    file: () => utf8(`${A}\n${HELD}\n${A}\n${B}\n${B}`),
    toast: '2件を追加しました（1件は登録済みのため追加しませんでした）',
    list: [A, B, HELD],
    changed: true,
  },
  {
    name: 'invalid and over-long lines among good ones',
    // The four refused are the one without a scheme, the 4097-character one, the upper-case scheme
    // and the one with a raw space.
    file: () =>
      utf8(
        [A, 'example.com', LONGEST + 'p', 'HTTPS://CAPS.example.com', 'https://b.example.com/a b', LONGEST].join('\n'),
      ),
    toast: '2件を追加しました（4件は形式が正しくないため追加しませんでした）',
    list: [A, LONGEST, HELD],
    changed: true,
  },
  {
    name: 'nothing but refused lines',
    file: () => utf8('これはURLではありません\nftp://files.example.com\n'),
    toast: `${NOTHING}（2件は形式が正しくないため追加しませんでした）`,
    list: [HELD],
    changed: false,
  },
  {
    name: 'only what the list holds',
    file: () => utf8(`${HELD}\n${HELD}\n`),
    toast: `${NOTHING}（1件は登録済みのため追加しませんでした）`,
    list: [HELD],
    changed: false,
  },
  {
    name: 'sites the list holds, written otherwise (letter case, a lone "/")',
    // Both spellings of `HELD` count once, and the later spelling of A is dropped silently, so the
    // first one written stays.
    file: () => utf8(`https://HELD.example.com/\n${A}\nhttps://Held.Example.COM\nhttps://A.example.com/`),
    toast: '1件を追加しました（1件は登録済みのため追加しませんでした）',
    list: [A, HELD],
    changed: true,
  },
  {
    name: 'a binary file (a PNG header)',
    file: () => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]),
    toast: NOT_TEXT,
    list: [HELD],
    changed: false,
  },
  {
    name: 'valid UTF-8 holding NUL bytes',
    // NUL decodes without error, so a strict UTF-8 decode alone would let this file through.
    file: () => utf8(`${A}\u0000\u0000\n${B}`),
    toast: NOT_TEXT,
    list: [HELD],
    changed: false,
  },
  {
    name: 'UTF-16 text',
    file: () => {
      const text = `${A}\n`;
      const bytes = new Uint8Array(2 + text.length * 2);
      bytes.set([0xff, 0xfe]);
      // Little-endian: the text is ASCII, so each high byte stays zero.
      for (let i = 0; i < text.length; i++) bytes[2 + i * 2] = text.charCodeAt(i);
      return bytes;
    },
    toast: NOT_TEXT,
    list: [HELD],
    changed: false,
  },
  {
    name: 'a 6 MiB file',
    file: () => {
      const line = utf8(`${A}/${'x'.repeat(40)}\n`);
      const bytes = new Uint8Array(6 * 1024 * 1024);
      // Lines are 63 bytes, so 24 zero bytes remain at the end; the size must be judged before the
      // text check, or the toast would be `NOT_TEXT`.
      for (let at = 0; at + line.length <= bytes.length; at += line.length) bytes.set(line, at);
      return bytes;
    },
    toast: TOO_LARGE,
    list: [HELD],
    changed: false,
  },
  {
    name: 'an empty file',
    file: () => new Uint8Array(0),
    toast: NOTHING,
    list: [HELD],
    changed: false,
  },
];
