import { installHostChannel } from '../src/platform/hostChannel';
import {
  HostError,
  type HostCallHandler,
  type HostChannel,
  type HostValue,
  type RoutePush,
} from '../src/platform/hostChannelTypes';

type Answer = (argument: HostValue | undefined) => unknown;

/**
 * A scriptable host for unit tests: answers per method (a value, a function of
 * the argument, or a host error), records every call, and can call the app.
 */
export class FakeHost implements HostChannel {
  readonly calls: { method: string; argument: HostValue | undefined }[] = [];
  readonly storage = new Map<string, string | boolean>();
  private readonly answers = new Map<string, Answer>();
  private readonly once = new Map<string, Answer[]>();
  private handler: HostCallHandler | null = null;
  private readonly routeListeners = new Set<(p: RoutePush) => void>();

  constructor() {
    // Native storage behaves like the real host's unless a test scripts otherwise.
    this.on('readLocalStorage', (a: HostValue | undefined) => {
      const key = (a as { key: string }).key;
      const v = this.storage.get(key);
      return v === undefined ? null : String(v);
    });
    this.on('writeToLocalStorage', (a: HostValue | undefined) => {
      const { key, value } = a as { key: string; value: string | boolean | null };
      if (value === null) this.storage.delete(key);
      else this.storage.set(key, value);
      return true;
    });
    this.on('getState', () => 6);
    this.on('setState', () => true);
    this.on('refreshWhiteBlackList', () => null);
  }

  /** Installs this fake as the app's host channel. */
  install(): this {
    installHostChannel(this);
    return this;
  }

  on(method: string, answer: Answer | unknown): this {
    this.answers.set(method, typeof answer === 'function' ? (answer as Answer) : () => answer);
    return this;
  }

  /** The next call only. */
  next(method: string, answer: Answer | unknown): this {
    const list = this.once.get(method) ?? [];
    list.push(typeof answer === 'function' ? (answer as Answer) : () => answer);
    this.once.set(method, list);
    return this;
  }

  failNext(method: string, message = 'host failed'): this {
    return this.next(method, () => {
      throw new HostError('FAKE', message);
    });
  }

  fail(method: string, message = 'host failed'): this {
    return this.on(method, () => {
      throw new HostError('FAKE', message);
    });
  }

  callsOf(method: string): (HostValue | undefined)[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.argument);
  }

  async invokeMethod(method: string, argument?: HostValue): Promise<unknown> {
    this.calls.push({ method, argument });
    const answer = this.once.get(method)?.shift() ?? this.answers.get(method);
    if (!answer) throw new HostError('NOT_IMPLEMENTED', method);
    return answer(argument);
  }

  setMethodCallHandler(handler: HostCallHandler | null): void {
    this.handler = handler;
  }

  onRoutePush(listener: (push: RoutePush) => void): () => void {
    this.routeListeners.add(listener);
    return () => this.routeListeners.delete(listener);
  }

  /** The host calls the app. */
  callApp(method: string, argument?: unknown): Promise<unknown> {
    if (!this.handler) throw new Error('no handler registered');
    return this.handler({ method, arguments: argument ?? null });
  }

  pushRoute(name: string, args?: Record<string, unknown>): void {
    for (const l of Array.from(this.routeListeners)) l({ name, args });
  }
}

/** An in-memory preferences store for SpUtils. */
export function memoryPrefs(initial: Record<string, unknown> = {}) {
  const data = new Map<string, unknown>(Object.entries(initial));
  let release: (() => void) | undefined;
  const gate = { held: false };
  return {
    data,
    /** Holds loadAll() until released, to test writes before load. */
    hold() {
      gate.held = true;
    },
    release() {
      gate.held = false;
      release?.();
    },
    store: {
      loadAll: () =>
        new Promise<Record<string, never>>((resolve) => {
          const done = () => resolve(Object.fromEntries(data) as Record<string, never>);
          if (gate.held) release = done;
          else done();
        }),
      set: async (k: string, v: unknown) => {
        data.set(k, v);
      },
      remove: async (k: string) => {
        data.delete(k);
      },
    },
  };
}
