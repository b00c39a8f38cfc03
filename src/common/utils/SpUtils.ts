import { prefsStore, type PrefsStore, type PrefValue } from '../../platform/prefsStore';
import { START_BOUNDS } from '../../startupBounds';
import { within } from './within';

export type PrefKind = 'bool' | 'string' | 'int';
type KindType = { bool: boolean; string: string; int: number };

type PendingOp = { key: string; value?: string | boolean; remove?: true };

/**
 * The one wrapper of the preferences store. Reads come from the copy loaded at
 * start; values the host writes later are seen from the next start.
 * Writes made before the store has loaded are kept and applied once it loads.
 */
export class SpUtils {
  private static instance: SpUtils | undefined;

  private values: Map<string, PrefValue> | undefined;
  private loading: Promise<void> | undefined;
  private waiting: Promise<unknown> | undefined;
  private pending: PendingOp[] = [];
  // Keys already reported as holding a value of the wrong type: one line each, not one per read.
  private readonly mistyped = new Set<string>();

  private constructor(private readonly store: PrefsStore) {}

  static getInstance(): SpUtils {
    if (!SpUtils.instance) {
      SpUtils.instance = new SpUtils(prefsStore);
      void SpUtils.instance.init();
    }
    return SpUtils.instance;
  }

  /**
   * Makes a fresh shared instance over `store` (the host's preferences by default) and returns it,
   * not yet loaded: the store is the one seam between the preferences and where they are kept.
   */
  static install(store: PrefsStore = prefsStore): SpUtils {
    SpUtils.instance = new SpUtils(store);
    return SpUtils.instance;
  }

  get isLoaded(): boolean {
    return this.values !== undefined;
  }

  /**
   * The one wait for the preferences: the store's load, at most `prefsWaitMs` (the start-up's
   * table) from the first ask; answers whether it has loaded. A later reader joins the same wait,
   * or has its answer at once.
   */
  async ready(): Promise<boolean> {
    if (this.isLoaded) return true;
    this.waiting ??= within(this.init(), START_BOUNDS.prefsWaitMs, undefined);
    await this.waiting;
    return this.isLoaded;
  }

  init(): Promise<void> {
    if (!this.loading) {
      this.loading = this.store.loadAll().then(
        (all) => this.loaded(new Map(Object.entries(all))),
        (e: unknown) => {
          // An unreadable store behaves as an empty one; the app must still start,
          // and the writes made meanwhile still count.
          console.warn('[SpUtils] preferences could not be loaded:', e);
          this.loaded(new Map());
        },
      );
    }
    return this.loading;
  }

  private loaded(values: Map<string, PrefValue>): void {
    this.values = values;
    const queued = this.pending;
    this.pending = [];
    for (const op of queued) {
      if (op.remove) this.remove(op.key).catch((e: unknown) => console.warn('[SpUtils] remove failed:', op.key, e));
      else this.setData(op.key, op.value);
    }
  }

  /**
   * The stored value typed as `kind`; absent when missing or not loaded. The host writes some keys
   * itself: a value of another type is read as absent (and logged once), so a reader such as the
   * header's state read falls back to its default instead of failing on every read.
   */
  get<K extends PrefKind>(key: string, kind: K): KindType[K] | undefined {
    const v = this.values?.get(key);
    if (v === undefined || v === null) return undefined;
    const ok =
      kind === 'bool'
        ? typeof v === 'boolean'
        : kind === 'string'
          ? typeof v === 'string'
          : typeof v === 'number' && Number.isInteger(v);
    if (!ok) {
      if (!this.mistyped.has(key)) {
        this.mistyped.add(key);
        console.warn(`[SpUtils] preference "${key}" is not a ${kind}, read as absent:`, JSON.stringify(v));
      }
      return undefined;
    }
    return v as KindType[K];
  }

  /** Stores strings and booleans; any other value is ignored. Not awaited. */
  setData(key: string, value: unknown): void {
    if (typeof value !== 'string' && typeof value !== 'boolean') return;
    if (!this.values) {
      this.pending.push({ key, value });
      return;
    }
    this.values.set(key, value);
    this.store.set(key, value).catch((e: unknown) => console.warn('[SpUtils] write failed:', key, e));
  }

  /**
   * Like setData, but resolves once the store holds the value, so a caller can order a later
   * step after it (a list change is marked before its file changes). Rejects when the store
   * refuses it or has not answered within `boundMs`.
   */
  async setDataStored(key: string, value: string | boolean, boundMs = 5_000): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const bound = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`preference "${key}" not stored in ${boundMs} ms`)), boundMs);
    });
    try {
      await Promise.race([
        (async () => {
          await this.init();
          this.values!.set(key, value);
          await this.store.set(key, value);
        })(),
        bound,
      ]);
    } finally {
      clearTimeout(timer);
    }
  }

  async remove(key: string): Promise<void> {
    if (!this.values) {
      this.pending.push({ key, remove: true });
      return;
    }
    this.values.delete(key);
    await this.store.remove(key);
  }
}
