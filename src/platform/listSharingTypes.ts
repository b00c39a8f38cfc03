/**
 * How the list code shares a list with other pages of the same app data. On
 * the phone one JavaScript context owns the lists, so there is nobody to share
 * with; in the preview, pages of one browser profile share the files.
 */
export interface ListSharing {
  /**
   * Runs `task` as the only change of the list across pages. Fails with a
   * `LockTimeoutError`, without running it, when the list is not had within
   * `waitMs` (another page holds it: a frozen page holds it for as long as it
   * stays frozen).
   */
  exclusive<T>(name: string, task: () => Promise<T>, waitMs: number): Promise<T>;
  /** A mark of the list's last change by any page; a different mark means another page changed it. */
  stamp(name: string): string | undefined;
  /** Says that this page changed the list; the new mark. */
  announce(name: string): string | undefined;
  /** Called with the list's name when another page changed it; returns the function that stops it. */
  onAnnounce(fn: (name: string) => void): () => void;
}

/** The list's lock was not had within its bound. */
export class LockTimeoutError extends Error {
  constructor(name: string, ms: number) {
    super(`${name}: the list's lock was not had within ${ms} ms`);
    this.name = 'LockTimeoutError';
  }
}
