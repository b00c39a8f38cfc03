import { installHostChannel } from '../src/platform/hostChannel';
import { HostOutbox } from '../src/preview/HostOutbox';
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
 *
 * Like the real channel, a call or route push waits until the app has a
 * receiver for it. `{ coldStart: true }` is a host at the app's start: it also
 * holds everything until the app says it listens (`ready`); the default is a
 * host whose app has been listening for a while.
 */
export class FakeHost implements HostChannel {
  readonly calls: { method: string; argument: HostValue | undefined }[] = [];
  readonly storage = new Map<string, string | boolean>();
  private readonly answers = new Map<string, Answer>();
  private readonly once = new Map<string, Answer[]>();
  private readonly outbox: HostOutbox;
  /** How often the app said it listens. */
  readyCalls = 0;

  constructor(opts: { coldStart?: boolean } = {}) {
    this.outbox = new HostOutbox(!opts.coldStart);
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
    this.outbox.setMethodCallHandler(handler);
  }

  onRoutePush(listener: (push: RoutePush) => void): () => void {
    return this.outbox.onRoutePush(listener);
  }

  ready(): void {
    this.readyCalls += 1;
    this.outbox.ready();
  }

  get hasHandler(): boolean {
    return this.outbox.hasHandler;
  }

  /** The host calls the app; completes with the app's answer once the app has taken the call. */
  callApp(method: string, argument?: unknown): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.outbox.call((h) => void h({ method, arguments: argument ?? null }).then(resolve, reject));
    });
  }

  pushRoute(name: string, args?: Record<string, unknown>): void {
    this.outbox.pushRoute({ name, args });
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

type NativeEvents = {
  onHostCall: { callId: number; method: string; argumentJson: string };
  onPushRoute: { name: string; argsJson?: string | null };
};

/**
 * The "VantoraHost" Expo module as JavaScript sees it, for the phone adapter's
 * tests. Like an Expo module's emitter, an event sent while nobody listens is
 * dropped; like the host our contract asks for, the module holds its events
 * until `appReady()`. `invoke` answers by the given function, in JSON text.
 */
export class FakeNativeHostModule {
  readonly answers: { callId: number; resultJson: string | null; errorMessage: string | null }[] = [];
  readonly invoked: { method: string; argumentJson: string }[] = [];
  appIsReady = false;
  /** How often the app said it was ready (the contract: once per module object). */
  readyCalls = 0;
  private readonly listeners: { [K in keyof NativeEvents]: Set<(e: NativeEvents[K]) => void> } = {
    onHostCall: new Set(),
    onPushRoute: new Set(),
  };
  private readonly held: (() => void)[] = [];
  private nextCallId = 1;

  constructor(private readonly reply: (method: string, argument: unknown) => unknown = () => null) {}

  async invoke(method: string, argumentJson: string): Promise<string> {
    this.invoked.push({ method, argumentJson });
    const result = await this.reply(method, JSON.parse(argumentJson));
    return JSON.stringify(result ?? null);
  }

  answerHostCall(callId: number, resultJson: string | null, errorMessage: string | null): void {
    this.answers.push({ callId, resultJson, errorMessage });
  }

  appReady(): void {
    this.readyCalls += 1;
    this.appIsReady = true;
    for (const send of this.held.splice(0)) send();
  }

  addListener<K extends keyof NativeEvents>(event: K, fn: (e: NativeEvents[K]) => void): { remove(): void } {
    const set = this.listeners[event] as Set<(e: NativeEvents[K]) => void>;
    set.add(fn);
    return { remove: () => set.delete(fn) };
  }

  /** The host calls the app with the argument's JSON text as it is; answers the call id. */
  callApp(method: string, argumentJson: string): number {
    const callId = this.nextCallId++;
    this.send('onHostCall', { callId, method, argumentJson });
    return callId;
  }

  pushRoute(name: string, argsJson?: string | null): void {
    this.send('onPushRoute', { name, argsJson });
  }

  private send<K extends keyof NativeEvents>(event: K, payload: NativeEvents[K]) {
    const emit = () => {
      // Expo drops an event with no listener.
      for (const fn of Array.from(this.listeners[event] as Set<(e: NativeEvents[K]) => void>)) fn(payload);
    };
    if (this.appIsReady) emit();
    else this.held.push(emit);
  }
}
