/**
 * The start-up's bounds, one table for the steps listed in main.tsx: every wait at start (on the
 * host, the preferences store or the network) ends by one of these, in milliseconds.
 *
 * They fit together: the splash's decision waits at most for the preferences, then the token
 * read, then the address request (`DECISION_MAX_MS`); the native splash, the first-screen gate and
 * the push hold all outlast it, so none of them lets go while the decision is still on its way.
 */
export const START_BOUNDS = {
  /** Whatever fails at start, the native splash is gone after this long (from the entry's read). */
  splashMaxMs: 20_000,
  /** The preferences store's load: the root view, and every later reader, waits at most this long. */
  prefsWaitMs: 3000,
  /** The splash's read of the session token from the host's storage; no answer counts as no token. */
  tokenReadMs: 10_000,
  /** The splash's protocol-address request; addresses that come later are taken when they arrive. */
  addressWaitMs: 3000,
  /** The host's route pushes wait for the splash's decision at most this long (from the splash's start). */
  pushHoldMaxMs: 20_000,
  /**
   * Work the first screen does not need (log posts, list sync, statistics, attribution) waits for
   * it at most this long (from the entry's read): it opens with the splash's own bound, never while
   * the decision is still on its way.
   */
  firstScreenGateMs: 20_000,
} as const;

/** The longest the splash's decision can take from the entry's read. */
export const DECISION_MAX_MS = START_BOUNDS.prefsWaitMs + START_BOUNDS.tokenReadMs + START_BOUNDS.addressWaitMs;
