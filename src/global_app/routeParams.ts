/**
 * Each route's arguments. Code that opens a route passes these types; arguments from outside the
 * app's own code (the host's route push, a preview address) are checked once, by `routeArgsOf`,
 * where they come in.
 */
export interface RouteParams {
  '/': undefined;
  '/home': undefined;
  '/steer': undefined;
  '/vpnAlert': undefined;
  '/safariHelp': undefined;
  /** The tab to open on: 0 the white list, 1 the black list. */
  '/whiteBlackList': { initialIndex?: 0 | 1 } | undefined;
  /** The range tab to open on, 0 (今日) to 4 (今月). */
  '/blockHistory': { index?: HistoryTabIndex } | undefined;
  '/youtube': undefined;
}

export type RouteName = keyof RouteParams;

export const ROUTE_NAMES: readonly RouteName[] = [
  '/',
  '/home',
  '/steer',
  '/vpnAlert',
  '/safariHelp',
  '/whiteBlackList',
  '/blockHistory',
  '/youtube',
];

export type HistoryTabIndex = 0 | 1 | 2 | 3 | 4;

export const HISTORY_TAB_COUNT = 5;

export function isRouteName(name: string): name is RouteName {
  return (ROUTE_NAMES as readonly string[]).includes(name);
}

/** Exactly the integer 1 opens the black list; anything else (a text "1", true, 2 …) is no choice. */
function listTabOf(v: unknown): 0 | 1 | undefined {
  return v === 1 ? 1 : v === 0 ? 0 : undefined;
}

/** A whole number 0 to 4; -0 counts as 0. */
function historyTabOf(v: unknown): HistoryTabIndex | undefined {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < HISTORY_TAB_COUNT
    ? ((v === 0 ? 0 : v) as HistoryTabIndex)
    : undefined;
}

type Checkers = { [N in RouteName]: (raw: Record<string, unknown>) => RouteParams[N] };

const CHECKERS: Checkers = {
  '/': () => undefined,
  '/home': () => undefined,
  '/steer': () => undefined,
  '/vpnAlert': () => undefined,
  '/safariHelp': () => undefined,
  '/whiteBlackList': (raw) => {
    const initialIndex = listTabOf(raw.initialIndex);
    return initialIndex === undefined ? undefined : { initialIndex };
  },
  '/blockHistory': (raw) => {
    const index = historyTabOf(raw.index);
    return index === undefined ? undefined : { index };
  },
  '/youtube': () => undefined,
};

/**
 * A route's arguments as its screen takes them, from an untyped map: what is missing or of the
 * wrong kind is left out, so the screen opens as without it.
 */
export function routeArgsOf<N extends RouteName>(name: N, raw: unknown): RouteParams[N] {
  const map = typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
  return CHECKERS[name](map);
}

/**
 * The same check for an argument read from a preview address, where every value is text: only a
 * plain decimal integer counts as its number.
 */
export function numberFromAddress(text: string): number | string {
  return /^-?\d{1,3}$/.test(text) ? Number(text) : text;
}
