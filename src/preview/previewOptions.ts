/**
 * The preview's own options, from the address it was opened at: `?console=0` hides the host
 * console, `?traffic=N` sets the simulated traffic's interval in milliseconds (0: none).
 *
 * The navigator soon replaces the address ("/home", without the query), so the options are
 * read once, when this module loads, and kept in the tab's session storage: they hold for the
 * whole visit, reloads included, until an address names them again.
 */
const KEY = 'vantora.preview.options';
const NAMES = ['console', 'traffic'] as const;
type Name = (typeof NAMES)[number];
type Options = Partial<Record<Name, string>>;

function sessionStore(): Storage | undefined {
  try {
    return window.sessionStorage;
  } catch {
    return undefined; // storage refused (a sandboxed frame): the address alone counts
  }
}

function kept(store: Storage | undefined): Options {
  try {
    const parsed = JSON.parse(store?.getItem(KEY) ?? '{}') as unknown;
    if (!parsed || typeof parsed !== 'object') return {};
    const out: Options = {};
    for (const name of NAMES) {
      const v = (parsed as Record<string, unknown>)[name];
      if (typeof v === 'string') out[name] = v;
    }
    return out;
  } catch {
    return {};
  }
}

/** The options of this visit: what the address names now, over what an earlier address named. */
export function readPreviewOptions(search: string, store: Storage | undefined): Options {
  const options = kept(store);
  const query = new URLSearchParams(search);
  let changed = false;
  for (const name of NAMES) {
    const v = query.get(name);
    if (v !== null && options[name] !== v) {
      options[name] = v;
      changed = true;
    }
  }
  if (changed) {
    try {
      store?.setItem(KEY, JSON.stringify(options));
    } catch {
      // full or refused: this load still has them
    }
  }
  return options;
}

let current: Options | undefined;

function options(): Options {
  current ??= typeof window === 'undefined' ? {} : readPreviewOptions(window.location.search, sessionStore());
  return current;
}

// Read before the first navigation can change the address.
if (typeof window !== 'undefined') options();

/** Whether the host console is shown (hidden with `?console=0`). */
export function isConsoleShown(): boolean {
  return options().console !== '0';
}

/** The simulated traffic's interval in milliseconds: `?traffic=N`, 8000 when not given, 0 for none. */
export function trafficIntervalMs(): number {
  const raw = options().traffic;
  const n = raw === undefined ? NaN : Number(raw);
  return Number.isFinite(n) && n >= 0 ? n : 8000;
}
