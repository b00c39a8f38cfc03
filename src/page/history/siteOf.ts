import { siteKeyOf } from '../../common/utils/siteAddress';
import { isEntryTooLong } from '../../global_app/listKinds';
import { UrlValidator } from '../../common/utils/UrlValidator';

/** Leading and trailing C0 controls and spaces, which a browser strips before it reads an address. */
const OUTER_CONTROLS = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
/** Tabs and line breaks anywhere, which a browser drops. */
const TAB_OR_NEWLINE = /[\t\n\r]/g;
/** The scheme, then every "/" or "\" a browser skips before the authority of an http(s) address. */
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):[/\\]*/;
/** Where an http(s) authority ends: a browser treats "\" like "/". */
const AUTHORITY_END = /[/\\?#]/;

/**
 * The white-list entry for a blocked request: the scheme and host a browser
 * would open for the address, followed by "/"
 * ("https://cdn.shop.example.com/a/b.js?x=1" gives "https://cdn.shop.example.com/").
 * The address is read as a browser reads an http or https address: tabs and
 * line breaks dropped, any run of "/" and "\" after the scheme skipped, the
 * authority ended by "/", "\", "?" or "#", credentials up to its last "@"
 * dropped, and a host that ends in a number read as an IPv4 address.
 *
 * Undefined when the address cannot give an entry the list accepts: a scheme
 * other than http/https, a port, a host that is not plain ASCII labels (a
 * browser would decode a "%" or map a non-ASCII character first), an IPv4 form
 * a browser refuses, or an entry longer than the list takes.
 *
 * Parsed by hand on purpose: a URL parser would turn a non-ASCII host into its
 * punycode form, and the phone's runtime has no complete URL class.
 */
export function siteOf(address: string): string | undefined {
  const text = address.replace(OUTER_CONTROLS, '').replace(TAB_OR_NEWLINE, '');
  const m = SCHEME.exec(text);
  if (!m) return undefined;
  const scheme = m[1]!.toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return undefined;
  const rest = text.slice(m[0].length);
  const end = rest.search(AUTHORITY_END);
  const authority = end < 0 ? rest : rest.slice(0, end);
  // Credentials run up to the last "@" of the authority.
  let host = authority.slice(authority.lastIndexOf('@') + 1).toLowerCase();
  // A ":" is a port (or an IPv6 literal): the list cannot hold either.
  if (host.includes(':')) return undefined;
  if (endsInNumber(host)) {
    const ipv4 = canonicalIpv4(host);
    if (ipv4 === undefined) return undefined;
    host = ipv4;
  }
  const site = `${scheme}://${host}/`;
  if (isEntryTooLong(site)) return undefined;
  return UrlValidator.matches(site) ? site : undefined;
}

/** Whether a browser reads the host as an IPv4 address: its last label (a final empty one aside) is a number. */
function endsInNumber(host: string): boolean {
  const labels = host.split('.');
  if (labels[labels.length - 1] === '' && labels.length > 1) labels.pop();
  const last = labels[labels.length - 1]!;
  return /^[0-9]+$/.test(last) || /^0x[0-9a-f]*$/.test(last);
}

/** One part of an IPv4 host: "0x" hex, a leading "0" octal, else decimal; undefined when not a number. */
function ipv4Part(part: string): number | undefined {
  if (part === '') return undefined;
  if (/^0x[0-9a-f]*$/.test(part)) return part.length === 2 ? 0 : parseInt(part.slice(2), 16);
  if (/^0[0-7]+$/.test(part)) return parseInt(part.slice(1), 8);
  if (/^[0-9]+$/.test(part)) return Number(part);
  return undefined;
}

/** The dotted decimal form a browser gives an IPv4 host ("0x7f.1" → "127.0.0.1"); undefined when it refuses it. */
function canonicalIpv4(host: string): string | undefined {
  const parts = host.split('.');
  if (parts[parts.length - 1] === '' && parts.length > 1) parts.pop();
  if (parts.length > 4) return undefined;
  const numbers: number[] = [];
  for (const p of parts) {
    const n = ipv4Part(p);
    if (n === undefined || !Number.isFinite(n)) return undefined;
    numbers.push(n);
  }
  const last = numbers.pop()!;
  if (numbers.some((n) => n > 255)) return undefined;
  if (last >= 256 ** (4 - numbers.length)) return undefined;
  let value = last;
  numbers.forEach((n, i) => (value += n * 256 ** (3 - i)));
  return [value >>> 24, (value >>> 16) & 255, (value >>> 8) & 255, value & 255].join('.');
}

/**
 * Whether `site` (as `siteOf` gives it) stands in the list already: the same
 * scheme and host, with or without the closing "/", in any letter case. An
 * entry with a path covers only part of the site, so it does not count.
 */
export function listHoldsSite(entries: readonly string[], site: string): boolean {
  const key = siteKeyOf(site);
  for (const entry of entries) if (siteKeyOf(entry) === key) return true;
  return false;
}
