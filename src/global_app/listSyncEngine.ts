/**
 * The one place that sequences a list's work: it feeds the core
 * (listCore.ts) its events, runs the effects the core decides through the
 * effects adapter (listEffects.ts), and hands each outcome back as an event.
 * It owns the timers (backoff, stall wake-up), the foreground watch, the
 * cross-page lock while the core holds it, and the callers' promises.
 */
import { AppState } from 'react-native';

import type { Resource } from '../common/bean/Resource';
import { Listeners } from '../common/controller/Listeners';
import { LockTimeoutError } from '../platform/listSharingTypes';
import { initialState, step, type Change, type Effect, type Event, type ListState } from './listCore';
import { listEffects, uploadFailureKind } from './listEffects';
import { BLACK_LIST, WHITE_LIST, type ListKind } from './listKinds';

/** A list change that could not be written to its file; the change has been undone. */
export class ListWriteError extends Error {
  constructor(fileName: string) {
    super(`${fileName}: the list file could not be written`);
    this.name = 'ListWriteError';
  }
}

/** A change that is in the file (or still asked for) but did not reach the backend; it is tried again while the app runs. */
export class ListSyncError extends Error {
  constructor(
    fileName: string,
    override readonly cause: unknown,
  ) {
    super(`${fileName}: the list could not be synced: ${failureText(cause)}`);
    this.name = 'ListSyncError';
  }
}

function failureText(e: unknown): string {
  return e instanceof Error ? String(e) : typeof e === 'string' ? e : (JSON.stringify(e) ?? String(e));
}

interface Waiter {
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

class ListMachine {
  state: ListState;
  readonly listeners = new Listeners();
  private readonly waiters = new Map<number, Waiter>();
  private readonly startWaiters: Waiter[] = [];
  private inbox: Event[] = [];
  private running = false;
  private unlock: (() => void) | undefined;
  private stamp: string | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private wakeTimer: ReturnType<typeof setTimeout> | undefined;
  /** Host calls in the order asked (record before its reload). */
  private host: Promise<void> = Promise.resolve();
  /** Work still running, for tests to wait on. */
  readonly busy = new Set<Promise<unknown>>();

  constructor(readonly kind: ListKind) {
    this.state = initialState(kind.type);
  }

  dispatch(ev: Event): void {
    this.inbox.push(ev);
    if (this.running) return;
    this.running = true;
    try {
      while (this.inbox.length > 0) {
        const next = this.inbox.shift()!;
        const { state, effects } = step(this.state, next, Date.now());
        this.state = state;
        for (const e of effects) this.run(e);
      }
    } finally {
      this.running = false;
    }
  }

  /** A request whose promise settles when the core says so. */
  ask(ev: (id: number) => Event): Promise<unknown> {
    const id = ++lastId;
    const p = new Promise<unknown>((resolve, reject) => this.waiters.set(id, { resolve, reject }));
    this.dispatch(ev(id));
    return p;
  }

  /** Resolves when the next sync ends well, fails when it ends badly. */
  nextSyncEnd(): Promise<void> {
    return new Promise((resolve, reject) => this.startWaiters.push({ resolve: () => resolve(), reject }));
  }

  private track<T>(p: Promise<T>): void {
    const t = p.then(
      () => undefined,
      () => undefined,
    );
    this.busy.add(t);
    void t.then(() => this.busy.delete(t));
  }

  private later<T>(work: () => Promise<T>, then: (v: T) => Event, failed: (e: unknown) => Event): void {
    const p = (async () => work())().then(
      (v) => this.dispatch(then(v)),
      (e: unknown) => this.dispatch(failed(e)),
    );
    this.track(p);
  }

  private hostCall(work: () => Promise<void> | void): void {
    this.host = this.host.then(work).catch((e: unknown) => listEffects.log(this.kind, `host: ${failureText(e)}`));
    this.track(this.host);
  }

  private settle(id: number, fn: (w: Waiter) => void): void {
    const w = this.waiters.get(id);
    if (!w) return;
    this.waiters.delete(id);
    fn(w);
  }

  private run(e: Effect): void {
    const kind = this.kind;
    switch (e.t) {
      case 'lock': {
        const held = new Promise<void>((r) => (this.unlock = r));
        const task = async () => {
          const stamp = listEffects.stamp(kind);
          const fresh = e.read || stamp !== this.stamp ? await listEffects.read(kind) : undefined;
          this.stamp = stamp;
          this.dispatch({ t: 'locked', fresh });
          await held;
        };
        const p = listEffects.lock(kind, task).catch((err: unknown) => {
          this.unlock = undefined;
          if (!(err instanceof LockTimeoutError)) listEffects.log(kind, `the list's lock failed: ${failureText(err)}`);
          this.dispatch({ t: 'lockTimedOut' });
        });
        this.track(p);
        break;
      }
      case 'unlock':
        this.unlock?.();
        this.unlock = undefined;
        break;
      case 'writeFile':
        this.later(
          () => listEffects.write(kind, e.entries),
          (r) => ({ t: 'fileWritten', ok: r.bytes !== undefined, bytes: r.bytes, readBack: r.readBack }),
          () => ({ t: 'fileWritten', ok: false }),
        );
        break;
      case 'writeConfirmed':
        this.later(
          // After the host calls and the answers to the callers asked for before it: the callers
          // hear of a confirmation before a long list's copy is written.
          () => this.host.then(() => listEffects.writeConfirmed(kind, e.copy)),
          () => ({ t: 'confirmedWritten' }),
          () => ({ t: 'confirmedWritten' }),
        );
        break;
      case 'announce':
        this.stamp = listEffects.announce(kind);
        break;
      case 'pointHost':
        this.hostCall(() => listEffects.pointHost(kind));
        break;
      case 'record':
        this.hostCall(() => listEffects.record(kind, e.version, e.url));
        break;
      case 'refreshHost':
        this.hostCall(() => listEffects.refreshHost());
        break;
      case 'fetchRecords':
        this.later(
          () => listEffects.records(),
          (list) => ({ t: 'records', round: e.round, list }),
          (error) => ({ t: 'failed', round: e.round, kind: 'passing', error }),
        );
        break;
      case 'download':
        this.later(
          () => listEffects.download(e.url, e.version),
          (copy) => ({ t: 'downloaded', round: e.round, copy }),
          (error) => ({ t: 'failed', round: e.round, kind: 'passing', error }),
        );
        break;
      case 'upload':
        this.later(
          () => listEffects.upload(kind, e.entries, e.bytes, e.base),
          (resource) => ({ t: 'uploaded', round: e.round, resource }),
          (error) => ({ t: 'failed', round: e.round, kind: uploadFailureKind(error), error }),
        );
        break;
      case 'toast':
        listEffects.toast(e.text);
        break;
      case 'modal':
        listEffects.modal(kind, e.on);
        break;
      case 'resolve': {
        // After the host calls asked for before it: a confirmed change completes once it is recorded.
        const done = this.host.then(() => this.settle(e.id, (w) => w.resolve(e.value)));
        this.track(done);
        break;
      }
      case 'reject': {
        const error =
          e.error === 'write' ? new ListWriteError(kind.fileName) : new ListSyncError(kind.fileName, e.cause);
        const done = this.host.then(() => this.settle(e.id, (w) => w.reject(error)));
        this.track(done);
        break;
      }
      case 'notify':
        this.listeners.notify();
        break;
      case 'retryIn':
        clearTimeout(this.retryTimer);
        this.retryTimer = unrefd(
          setTimeout(() => {
            this.retryTimer = undefined;
            this.dispatch({ t: 'retryDue' });
          }, e.ms),
        );
        break;
      case 'cancelRetry':
        clearTimeout(this.retryTimer);
        this.retryTimer = undefined;
        break;
      case 'wakeIn':
        clearTimeout(this.wakeTimer);
        this.wakeTimer = unrefd(setTimeout(() => this.dispatch({ t: 'tick' }), e.ms));
        break;
      case 'syncEnded':
        for (const w of this.startWaiters.splice(0)) {
          if (e.ok) w.resolve(undefined);
          else w.reject(e.error);
        }
        break;
      case 'log':
        listEffects.log(kind, e.text);
        break;
    }
  }

  stop(): void {
    clearTimeout(this.retryTimer);
    clearTimeout(this.wakeTimer);
    this.unlock?.();
  }
}

/** A waiting timer never keeps a test's process alive (Node's timers only; the phone has no unref). */
function unrefd(t: ReturnType<typeof setTimeout>): ReturnType<typeof setTimeout> {
  (t as unknown as { unref?: () => void }).unref?.();
  return t;
}

let lastId = 0;
const machines = new Map<number, ListMachine>();
let watching: (() => void) | undefined;

/** The foreground retries a list behind the backend; another page's change makes the next task read again. */
function watch(): void {
  if (watching) return;
  const sub = AppState.addEventListener('change', (state) => {
    if (state === 'active') for (const m of machines.values()) m.dispatch({ t: 'foreground' });
  });
  const off = listEffects.onOtherPage((name) => {
    const kind = name === WHITE_LIST.fileName ? WHITE_LIST : name === BLACK_LIST.fileName ? BLACK_LIST : undefined;
    const m = kind && machines.get(kind.type);
    if (!m) return;
    m.dispatch({ t: 'otherPage' });
    // Read it now, so the views show what the other page wrote.
    void m.ask((id) => ({ t: 'stored', id }));
  });
  watching = () => {
    sub.remove();
    off();
  };
}

export function machineOf(kind: ListKind): ListMachine {
  watch();
  let m = machines.get(kind.type);
  if (!m) {
    m = new ListMachine(kind);
    machines.set(kind.type, m);
  }
  return m;
}

export const listSyncEngine = {
  state: (kind: ListKind): ListState => machineOf(kind).state,

  listen(kind: ListKind, fn: () => void): () => void {
    const l = machineOf(kind).listeners;
    l.add(fn);
    return () => l.remove(fn);
  },

  load: (kind: ListKind) => machineOf(kind).ask((id) => ({ t: 'load', id })) as Promise<readonly string[]>,

  stored: (kind: ListKind) => machineOf(kind).ask((id) => ({ t: 'stored', id })) as Promise<readonly string[]>,

  /** The change; resolves with the entries it added once a confirmed copy holds it. */
  change: (kind: ListKind, change: Change) =>
    machineOf(kind).ask((id) => ({ t: 'change', id, change })) as Promise<number>,

  /** The start-up sync with the records the backend just offered; fails when that sync failed. */
  syncAtStart(kind: ListKind, offered: readonly Resource[]): Promise<void> {
    const m = machineOf(kind);
    const ended = m.nextSyncEnd();
    m.dispatch({ t: 'sync', offered });
    return ended;
  },

  /** A sync on the backoff timer (the start-up sync could not run). */
  retryLater(kind: ListKind): void {
    machineOf(kind).dispatch({ t: 'backoff' });
  },

  /** Stops and forgets every list's machine, as at a cold start. */
  reset(): void {
    for (const m of machines.values()) m.stop();
    machines.clear();
    watching?.();
    watching = undefined;
    listEffects.reset();
  },

  /** Waits until no list has a task or a round running (tasks that start more are waited for too). */
  async settled(): Promise<void> {
    for (let i = 0; i < 20; i++) {
      const all = Array.from(machines.values(), (m) => Array.from(m.busy)).flat();
      if (all.length === 0) return;
      await Promise.all(all);
    }
  },
};
