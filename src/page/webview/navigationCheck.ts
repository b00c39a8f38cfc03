/**
 * The YouTube view's check before a navigation loads. A YouTube address
 * carrying "noapp" is not loaded as it is: the view loads the same address
 * without that parameter instead.
 */
export type NavigationDecision = { action: 'allow' } | { action: 'cancel'; replacement: string };

/** YouTube's registrable domain; a host containing it anywhere counts as YouTube. */
export const YOUTUBE_DOMAIN = 'youtube.com';

const ALLOW: NavigationDecision = { action: 'allow' };

// scheme "://" authority path ["?" query] ["#" fragment]
const URL_PARTS = /^([a-zA-Z][a-zA-Z0-9+.-]*:\/\/)([^/?#]*)([^?#]*)(?:\?([^#]*))?(#.*)?$/;

function hostName(authority: string): string {
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  if (hostPort.startsWith('[')) return hostPort.slice(0, hostPort.indexOf(']') + 1);
  const colon = hostPort.indexOf(':');
  return colon < 0 ? hostPort : hostPort.slice(0, colon);
}

function paramName(part: string): string {
  const eq = part.indexOf('=');
  const raw = (eq < 0 ? part : part.slice(0, eq)).replace(/\+/g, ' ');
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

export function checkNavigation(url: string | null | undefined): NavigationDecision {
  if (!url) return ALLOW;
  const m = URL_PARTS.exec(url);
  if (!m) return ALLOW;
  const [, scheme, authority, path, query, fragment] = m;
  if (!hostName(authority!).toLowerCase().includes(YOUTUBE_DOMAIN)) return ALLOW;
  if (query === undefined) return ALLOW;
  const parts = query.split('&');
  const kept = parts.filter((p) => paramName(p) !== 'noapp');
  if (kept.length === parts.length) return ALLOW;
  // The whole address minus "noapp": the user lands on the page they chose, not on the site's front page.
  const rest = kept.filter((p) => p !== '').join('&');
  return {
    action: 'cancel',
    replacement: `${scheme}${authority}${path}${rest ? `?${rest}` : ''}${fragment ?? ''}`,
  };
}
