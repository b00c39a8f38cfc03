import { UrlValidator } from '../whiteBlackList/UrlValidator';

/**
 * The white-list entry for a blocked request: its scheme and host followed by
 * "/" ("https://cdn.shop.example.com/a/b.js?x=1" gives
 * "https://cdn.shop.example.com/"). Undefined when the address cannot give an
 * entry the list accepts: a scheme other than http/https, a port, a host that
 * is not plain ASCII labels, or no host at all.
 *
 * Parsed by hand on purpose: a URL parser would turn a non-ASCII host into its
 * punycode form, and the phone's runtime has no complete URL class.
 */
export function siteOf(address: string): string | undefined {
  const m = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)/.exec(address);
  if (!m) return undefined;
  const scheme = m[1]!.toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return undefined;
  // Credentials before "@" are not part of the site.
  const authority = m[2]!;
  const host = authority.slice(authority.lastIndexOf('@') + 1).toLowerCase();
  // A ":" is a port (or an IPv6 literal): the list cannot hold either.
  if (host.includes(':')) return undefined;
  const site = `${scheme}://${host}/`;
  return UrlValidator.matches(site) ? site : undefined;
}

/** The scheme and host of a list entry, lower-cased, for telling whether a site is listed already. */
function siteKeyOf(entry: string): string | undefined {
  const m = /^(https?:\/\/[^/?#]*)\/?$/i.exec(entry);
  return m ? m[1]!.toLowerCase() : undefined;
}

/**
 * Whether `site` (as `siteOf` gives it) stands in the list already: the same
 * scheme and host, with or without the closing "/", in any letter case. An
 * entry with a path covers only part of the site, so it does not count.
 */
export function listHoldsSite(entries: readonly string[], site: string): boolean {
  const key = siteKeyOf(site);
  if (key === undefined) return false;
  for (const entry of entries) if (siteKeyOf(entry) === key) return true;
  return false;
}
