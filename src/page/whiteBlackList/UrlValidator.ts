/**
 * The rule for a site address on the lists: "http" or "https", "://", a host
 * of at least two labels joined by dots (letters, digits, "_" and "-"), and an
 * optional path of those characters plus ". / ? % & =". Nothing before or
 * after it; case-sensitive; ASCII only.
 */
const PATTERN_TEXT = '^http[s]{0,1}://([\\w-]+\\.)+[\\w-]+(/[\\w-./?%&=]*)?$';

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
 * The pattern's answer in one pass. A backtracking engine runs the pattern's
 * nested repetition on a long host label by label and can give up: Hermes
 * throws "Maximum regex stack depth reached" on such input. This scan accepts
 * exactly the texts the pattern accepts (the host cannot hold a "/", so it
 * ends at the first one), whatever their length.
 */
function matchesRule(value: string): boolean {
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

export class UrlValidator {
  /** The address pattern (case-sensitive, not multi-line, no Unicode mode). */
  static readonly pattern = new RegExp(PATTERN_TEXT);

  constructor(readonly errorText: string) {}

  /** Whether the whole text is a valid address. */
  static matches(value: string): boolean {
    return matchesRule(value);
  }

  isValid(value: string): boolean {
    return matchesRule(value);
  }

  /** The field-validator form: undefined when valid, else the error text. An empty text is an error too. */
  call(value: string): string | undefined {
    return this.isValid(value) ? undefined : this.errorText;
  }
}
