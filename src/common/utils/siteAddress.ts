/**
 * Site addresses as the lists hold them: the add page's rule for an entry, and
 * when two entries name the same site.
 */

const SLASH = 0x2f;
const DOT = 0x2e;

function isLabelChar(c: number): boolean {
  return (
    (c >= 0x30 && c <= 0x39) || // 0-9
    (c >= 0x41 && c <= 0x5a) || // A-Z
    (c >= 0x61 && c <= 0x7a) || // a-z
    c === 0x5f || // _
    c === 0x2d // -
  );
}

function isPathChar(c: number): boolean {
  // "." "/" "?" "%" "&" "="
  return isLabelChar(c) || c === DOT || c === SLASH || c === 0x3f || c === 0x25 || c === 0x26 || c === 0x3d;
}

/**
 * Whether the whole text is a site address by the add page's pattern
 * "^http[s]{0,1}://([\w-]+\.)+[\w-]+(/[\w-./?%&=]*)?$", in one pass. A
 * backtracking engine runs the pattern's nested repetition on a long host label
 * by label and can give up: Hermes throws "Maximum regex stack depth reached"
 * on such input. This scan accepts exactly the texts the pattern accepts (the
 * host cannot hold a "/", so it ends at the first one), whatever their length.
 */
export function isSiteAddress(value: string): boolean {
  let i: number;
  if (value.startsWith('https://')) i = 8;
  else if (value.startsWith('http://')) i = 7;
  else return false;

  let dots = 0;
  let labelLength = 0;
  for (; i < value.length; i++) {
    const c = value.charCodeAt(i);
    if (isLabelChar(c)) labelLength++;
    else if (c === DOT) {
      if (labelLength === 0) return false;
      dots++;
      labelLength = 0;
    } else break;
  }
  if (dots === 0 || labelLength === 0) return false;
  if (i === value.length) return true;
  if (value.charCodeAt(i) !== SLASH) return false;
  for (i++; i < value.length; i++) if (!isPathChar(value.charCodeAt(i))) return false;
  return true;
}

const ADDRESS = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)(.*)$/s;
const DEFAULT_PORT: Record<string, string> = { http: '80', https: '443' };

/**
 * The form two entries of one site share: scheme and host in lower case, the
 * scheme's default port dropped, a path of a lone "/" dropped. The rest is
 * compared as written. A text that is not an address stands for itself.
 */
export function siteKeyOf(entry: string): string {
  const m = ADDRESS.exec(entry);
  if (!m) return entry;
  const scheme = m[1]!.toLowerCase();
  let host = m[2]!.toLowerCase();
  const port = DEFAULT_PORT[scheme];
  if (port !== undefined && host.endsWith(':' + port)) host = host.slice(0, -(port.length + 1));
  const rest = m[3] === '/' ? '' : m[3]!;
  return `${scheme}://${host}${rest}`;
}

/** Whether two entries name the same site (see `siteKeyOf`). */
export function sameSite(a: string, b: string): boolean {
  return a === b || siteKeyOf(a) === siteKeyOf(b);
}

/**
 * The longest entry a list takes. Real addresses stay far below it (browsers
 * and servers commonly stop at 2,000 to 8,000 characters); a longer one would
 * only grow the list file towards the backend's upload limit, after which no
 * change of that list could be uploaded.
 */
export const MAX_ENTRY_LENGTH = 4096;

export function isEntryTooLong(entry: string): boolean {
  return entry.length > MAX_ENTRY_LENGTH;
}
