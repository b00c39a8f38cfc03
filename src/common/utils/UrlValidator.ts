import { isSiteAddress } from './siteAddress';

/**
 * The rule for a site address on the lists: "http" or "https", "://", a host
 * of at least two labels joined by dots (letters, digits, "_" and "-"), and an
 * optional path of those characters plus ". / ? % & =". Nothing before or
 * after it; case-sensitive; ASCII only.
 */
const PATTERN_TEXT = '^http[s]{0,1}://([\\w-]+\\.)+[\\w-]+(/[\\w-./?%&=]*)?$';

export class UrlValidator {
  /** The address pattern (case-sensitive, not multi-line, no Unicode mode). */
  static readonly pattern = new RegExp(PATTERN_TEXT);

  constructor(readonly errorText: string) {}

  /** Whether the whole text is a valid address. */
  static matches(value: string): boolean {
    return isSiteAddress(value);
  }

  isValid(value: string): boolean {
    return isSiteAddress(value);
  }

  /** The field-validator form: undefined when valid, else the error text. An empty text is an error too. */
  call(value: string): string | undefined {
    return this.isValid(value) ? undefined : this.errorText;
  }
}
