import {
  HostError,
  type HostCall,
  type HostCallHandler,
  type HostChannel,
  type HostValue,
  type RoutePush,
} from '../platform/hostChannelTypes';
import { HostOutbox } from './HostOutbox';

/**
 * A stand-in for the phone's VPN service, used by the web preview and the
 * end-to-end tests. It speaks the same channel as the real host: commands in,
 * state pushes out, native storage, and backend requests that it performs
 * itself over HTTP with the stored token.
 */

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key(index: number): string | null;
  readonly length: number;
}

export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
}

export interface SimulatedHostOptions {
  storage: KeyValueStorage;
  fetch: typeof fetch;
  /** Backend origin, e.g. "http://127.0.0.1:8080". */
  baseUrl: () => string;
  /** Delay between the reply to a command and the state pushes, in ms. */
  pushDelayMs?: number;
  /** How often a blocked request is simulated while protection runs, in ms (0: never). */
  trafficIntervalMs?: number;
  /** Reads a list file by its absolute path (the preview's file system). */
  readListFile?: (path: string) => Promise<string[]>;
}

const NATIVE_PREFIX = 'vantora.native.';
const HOST_PREFIX = 'vantora.host.';

type Scripted = { kind: 'fail'; error: HostError } | { kind: 'reply'; value: unknown };

/** Addresses the simulated phone visits while protection runs. */
const VISITS = [
  'https://ads.adserve-cdn.jp.example/banner?slot=top',
  'https://track.pixel-metrics.example/collect?ev=view',
  'https://img.ad-kotoba.jp.example/creative/320x50.png',
  'https://sdk.mobile-adnet.example/v2/interstitial',
  'https://news.daily-portal.jp.example/article/1024',
  'https://cdn.video-ads.example/preroll.mp4',
  'https://analytics.tsuiseki.jp.example/beacon',
  'https://shop.example.com/item/77',
  'https://rtb.bidhouse.example/auction?imp=3',
  'https://weather.tenki-info.jp.example/today',
];
const AD_HOST_WORDS = ['ad', 'track', 'pixel', 'analytics', 'rtb', 'tsuiseki', 'sdk.mobile'];

export class SimulatedHost implements HostChannel {
  /** Like the phone's host, nothing is sent to the app before it says it listens (`ready`). */
  private readonly outbox = new HostOutbox();
  private readonly scripted = new Map<string, Scripted[]>();
  private pauseTimer: ReturnType<typeof setTimeout> | undefined;
  private trafficTimer: ReturnType<typeof setInterval> | undefined;
  private historyTimer: ReturnType<typeof setTimeout> | undefined;
  private lastHistoryPush = -Infinity;
  private visitIndex = 0;
  private whiteList: string[] = [];
  private blackList: string[] = [];
  /** Every request the host sent to the backend, for inspection by tests. */
  readonly requests: SentRequest[] = [];
  /** Every channel call in either direction, newest last. */
  readonly calls: { direction: 'in' | 'out'; method: string; argument: unknown; result?: unknown; error?: string }[] =
    [];

  private readonly opts: SimulatedHostOptions;

  constructor(opts: SimulatedHostOptions) {
    this.opts = { ...opts };
  }

  // ---- HostChannel ----

  setMethodCallHandler(handler: HostCallHandler | null): void {
    this.outbox.setMethodCallHandler(handler);
  }

  onRoutePush(listener: (push: RoutePush) => void): () => void {
    return this.outbox.onRoutePush(listener);
  }

  ready(): void {
    this.outbox.ready();
  }

  /** Whether the app has said it listens. */
  get isAppListening(): boolean {
    return this.outbox.isAppListening;
  }

  async invokeMethod(method: string, argument?: HostValue): Promise<unknown> {
    const arg = argument ?? null;
    const entry: (typeof this.calls)[number] = { direction: 'in', method, argument: arg };
    this.calls.push(entry);
    try {
      const result = await this.answer(method, arg);
      entry.result = result;
      return result;
    } catch (e) {
      entry.error = e instanceof Error ? e.message : String(e);
      throw e;
    }
  }

  // ---- control surface (window.vantoraHost) ----

  /** Opens a route by name; held until the app listens. */
  openRoute(name: string, args?: Record<string, unknown>): void {
    this.outbox.pushRoute({ name, args });
  }

  /** Pushes a state code to the app as the VPN service would. */
  async pushState(code: unknown): Promise<unknown> {
    if (typeof code === 'number' && Number.isInteger(code)) this.setVpnState(code, false);
    return this.callApp('callState', code);
  }

  pushUpdateBlockHistory(): Promise<unknown> {
    return this.callApp('updateBlockHistory', null);
  }

  /** The next call of `method` fails with a host error. */
  failNext(method: string, error = 'simulated host error'): void {
    this.enqueue(method, { kind: 'fail', error: new HostError('SIMULATED', error) });
  }

  /** The next call of `method` answers `value` instead of doing its work. */
  replyNext(method: string, value: unknown): void {
    this.enqueue(method, { kind: 'reply', value });
  }

  readonly storage = {
    get: (key: string): string | boolean | null => this.readNative(key),
    set: (key: string, value: string | boolean | null): void => this.writeNative(key, value),
  };

  /** Writes the app's preferences store as the host does: seen by the app from its next start. */
  readonly prefs = {
    set: (key: string, value: unknown): void => {
      if (value === undefined || value === null) this.opts.storage.removeItem(key);
      else this.opts.storage.setItem(key, JSON.stringify(value));
    },
  };

  /** Back to a fresh phone: native storage, preferences, VPN state and scripts cleared. */
  reset(): void {
    this.stopTimers();
    const keys: string[] = [];
    for (let i = 0; i < this.opts.storage.length; i++) {
      const k = this.opts.storage.key(i);
      if (k !== null) keys.push(k);
    }
    keys.forEach((k) => this.opts.storage.removeItem(k));
    this.scripted.clear();
    this.whiteList = [];
    this.blackList = [];
  }

  get vpnState(): number {
    const raw = this.opts.storage.getItem(HOST_PREFIX + 'vpnState');
    const n = raw === null ? 6 : Number(raw);
    return Number.isInteger(n) ? n : 6;
  }

  get lists(): { white: string[]; black: string[] } {
    return { white: this.whiteList.slice(), black: this.blackList.slice() };
  }

  /** Whether the service would block a request to `url` with the lists it holds. */
  wouldBlock(url: string): boolean {
    if (this.whiteList.some((e) => sameSite(e, url))) return false;
    if (this.blackList.some((e) => sameSite(e, url))) return true;
    const host = hostOf(url) ?? '';
    return AD_HOST_WORDS.some((w) => host.includes(w));
  }

  /** Simulates one request of the phone; reports it when blocked. Answers whether it was blocked. */
  async simulateVisit(url?: string): Promise<boolean> {
    const target = url ?? VISITS[this.visitIndex++ % VISITS.length]!;
    if (!this.wouldBlock(target)) return false;
    const traffic = 20_000 + ((this.visitIndex * 7919) % 180_000);
    const time = 300 + ((this.visitIndex * 131) % 2_700);
    let reply: string;
    try {
      reply = await this.request('POST', '/api/v1/data/reportInterceptRecord', {
        interceptUrl: target,
        economizeTraffic: traffic,
        economizeTime: time,
      });
    } catch {
      return true; // the backend is down: the block still happened on the phone
    }
    if (envelopeCode(reply) === 200) this.historyChanged();
    return true;
  }

  /**
   * "updateBlockHistory" after an accepted report, at most one every 5 s: a change within 5 s of
   * the last push is sent once at the end of that window (each push costs the app five requests).
   */
  private historyChanged(): void {
    if (this.historyTimer) return;
    const wait = this.lastHistoryPush + HISTORY_PUSH_GAP_MS - Date.now();
    const push = () => {
      this.historyTimer = undefined;
      this.lastHistoryPush = Date.now();
      void this.pushUpdateBlockHistory().catch(() => undefined);
    };
    if (wait <= 0) push();
    else this.historyTimer = setTimeout(push, wait);
  }

  /** Sets how the host reads a list file by its absolute path (the preview's file system). */
  setListFileReader(read: (path: string) => Promise<string[]>): void {
    this.opts.readListFile = read;
  }

  /** Re-reads the list files named in native storage. */
  async reloadLists(): Promise<void> {
    const read = this.opts.readListFile;
    if (!read) return;
    const load = async (key: string) => {
      const path = this.readNative(key);
      if (typeof path !== 'string' || path === '') return [];
      try {
        return await read(path);
      } catch {
        return [];
      }
    };
    this.whiteList = await load('whitelistUri');
    this.blackList = await load('blackListUri');
  }

  /** Resumes timers after a reload of the page while paused or running. */
  resumeAfterStart(): void {
    void this.reloadLists();
    const state = this.vpnState;
    if (state === 2) {
      const until = Number(this.opts.storage.getItem(HOST_PREFIX + 'pauseUntil') ?? '0');
      this.schedulePauseEnd(Math.max(0, until - Date.now()));
    } else if (isRunning(state)) {
      this.startTraffic();
    }
  }

  // ---- inner working ----

  private enqueue(method: string, s: Scripted) {
    const list = this.scripted.get(method) ?? [];
    list.push(s);
    this.scripted.set(method, list);
  }

  private callApp(method: string, argument: unknown): Promise<unknown> {
    const entry: (typeof this.calls)[number] = { direction: 'out', method, argument };
    this.calls.push(entry);
    return new Promise((resolve, reject) => {
      const send = (handler: HostCallHandler) => {
        let reply: Promise<unknown>;
        try {
          reply = handler({ method, arguments: argument } satisfies HostCall);
        } catch (e) {
          reply = Promise.reject(e);
        }
        reply.then(
          (result) => {
            entry.result = result;
            resolve(result);
          },
          (e: unknown) => {
            entry.error = e instanceof Error ? e.message : String(e);
            reject(e);
          },
        );
      };
      this.outbox.call(send);
    });
  }

  private async answer(method: string, arg: HostValue): Promise<unknown> {
    const script = this.scripted.get(method)?.shift();
    if (script?.kind === 'fail') throw script.error;
    if (script?.kind === 'reply') return script.value;
    switch (method) {
      case 'setState':
        return this.command(arg);
      case 'getState':
        return this.vpnState;
      case 'readLocalStorage': {
        const key = objectArg(arg)?.key;
        if (typeof key !== 'string') throw new HostError('BAD_ARGS', 'readLocalStorage needs {"key": String}');
        const v = this.readNative(key);
        return typeof v === 'boolean' ? String(v) : v;
      }
      case 'writeToLocalStorage': {
        const a = objectArg(arg);
        const value = a?.value ?? null;
        if (
          typeof a?.key !== 'string' ||
          !(value === null || typeof value === 'string' || typeof value === 'boolean')
        ) {
          throw new HostError('BAD_ARGS', 'writeToLocalStorage needs {"key": String, "value": String|bool|null}');
        }
        this.writeNative(a.key, value);
        return true;
      }
      case 'refreshWhiteBlackList':
        await this.reloadLists();
        return null;
      case 'sendNativeRequest': {
        const a = objectArg(arg);
        const m = a?.method;
        if ((m !== 'GET' && m !== 'POST') || typeof a?.path !== 'string') {
          throw new HostError('BAD_ARGS', 'sendNativeRequest needs {"method", "path", "param"}');
        }
        const param = objectArg(a.param ?? {}) ?? {};
        return this.request(m, a.path, param);
      }
      default:
        throw new HostError('NOT_IMPLEMENTED', `unknown method ${method}`);
    }
  }

  private command(arg: HostValue): boolean {
    if (arg === 1) {
      this.setVpnState(0, true);
      this.later(() => this.pushState(0).then(() => this.later(() => this.pushState(1))));
      return true;
    }
    if (arg === 2) {
      this.later(() => this.pushState(1));
      return true;
    }
    if (arg === 4) {
      this.later(() => this.pushState(6));
      return true;
    }
    const map = objectArg(arg);
    if (map && map.command === 3 && typeof map.time === 'number' && Number.isInteger(map.time) && map.time >= 0) {
      const ms = map.time * 1000;
      this.opts.storage.setItem(HOST_PREFIX + 'pauseUntil', String(Date.now() + ms));
      this.later(() => this.pushState(2).then(() => this.schedulePauseEnd(ms)));
      return true;
    }
    return false;
  }

  private schedulePauseEnd(ms: number) {
    if (this.pauseTimer) clearTimeout(this.pauseTimer);
    this.pauseTimer = setTimeout(() => {
      this.pauseTimer = undefined;
      if (this.vpnState === 2) void this.pushState(1).catch(() => undefined);
    }, ms);
  }

  private later(fn: () => unknown) {
    setTimeout(() => {
      Promise.resolve()
        .then(fn)
        .catch(() => undefined);
    }, this.opts.pushDelayMs ?? 150);
  }

  private setVpnState(code: number, silent: boolean) {
    this.opts.storage.setItem(HOST_PREFIX + 'vpnState', String(code));
    if (silent) return;
    if (code !== 2 && this.pauseTimer) {
      clearTimeout(this.pauseTimer);
      this.pauseTimer = undefined;
    }
    if (isRunning(code)) this.startTraffic();
    else this.stopTraffic();
  }

  private startTraffic() {
    const every = this.opts.trafficIntervalMs ?? 0;
    if (every <= 0 || this.trafficTimer) return;
    this.trafficTimer = setInterval(() => void this.simulateVisit(), every);
  }

  private stopTraffic() {
    if (this.trafficTimer) clearInterval(this.trafficTimer);
    this.trafficTimer = undefined;
  }

  private stopTimers() {
    this.stopTraffic();
    if (this.historyTimer) clearTimeout(this.historyTimer);
    this.historyTimer = undefined;
    if (this.pauseTimer) clearTimeout(this.pauseTimer);
    this.pauseTimer = undefined;
  }

  private readNative(key: string): string | boolean | null {
    const raw = this.opts.storage.getItem(NATIVE_PREFIX + key);
    if (raw === null) return null;
    try {
      const v: unknown = JSON.parse(raw);
      return typeof v === 'string' || typeof v === 'boolean' ? v : null;
    } catch {
      return null;
    }
  }

  private writeNative(key: string, value: string | boolean | null) {
    if (value === null) this.opts.storage.removeItem(NATIVE_PREFIX + key);
    else this.opts.storage.setItem(NATIVE_PREFIX + key, JSON.stringify(value));
  }

  /** One backend request as the phone's host makes it: its own base URL and the stored bearer token. */
  private async request(method: 'GET' | 'POST', path: string, param: Record<string, HostValue>): Promise<string> {
    // "/…" is appended to the base URL; the bare "log" is the remote log; nothing else is a path.
    if (path !== 'log' && !path.startsWith('/'))
      throw new HostError('BAD_ARGS', 'sendNativeRequest: path must start with "/"');
    const apiPath = path === 'log' ? '/api/v1/log' : path;
    let url = this.opts.baseUrl().replace(/\/+$/, '') + apiPath;
    const token = this.readNative('token');
    const headers: Record<string, string> = { Accept: 'application/json,*/*' };
    if (typeof token === 'string' && token !== '') headers.Authorization = `Bearer ${token}`;
    let body: string | undefined;
    if (method === 'GET') {
      const qs = new URLSearchParams();
      for (const [k, v] of Object.entries(param)) if (v !== null && v !== undefined) qs.set(k, String(v));
      const q = qs.toString();
      if (q) url += `?${q}`;
    } else {
      headers['Content-Type'] = 'application/json; charset=utf-8';
      body = JSON.stringify(param);
    }
    this.requests.push({ method, url, headers, body });
    // The phone's host limits connect and each read to 60 s; here 60 s bound the whole exchange.
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, NATIVE_REQUEST_LIMIT_MS);
    try {
      let res: Response;
      let text: string;
      try {
        res = await this.opts.fetch(url, { method, headers, body, signal: abort.signal });
        text = await res.text();
      } catch (e) {
        if (timedOut) throw new HostError('TIMEOUT', 'no answer within 60 s');
        throw new HostError('NETWORK', `request failed: ${e instanceof Error ? e.name : 'error'}`);
      }
      if (!res.ok) throw new HostError('HTTP_' + res.status, `HTTP ${res.status}`);
      return text;
    } finally {
      clearTimeout(timer);
    }
  }
}

const HISTORY_PUSH_GAP_MS = 5000;
const NATIVE_REQUEST_LIMIT_MS = 60_000;

/** The "code" of a reply envelope's text, if it has one. */
function envelopeCode(text: string): unknown {
  try {
    const json: unknown = JSON.parse(text);
    return json !== null && typeof json === 'object' ? (json as { code?: unknown }).code : undefined;
  } catch {
    return undefined;
  }
}

function objectArg(v: unknown): Record<string, HostValue> | undefined {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, HostValue>) : undefined;
}

function isRunning(code: number): boolean {
  return code === 1 || code === 3 || code === 4 || code === 5;
}

function hostOf(url: string): string | undefined {
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    return undefined;
  }
}

/** A list entry covers a request to its host and any subdomain of it. */
function sameSite(entry: string, url: string): boolean {
  const e = hostOf(entry);
  const h = hostOf(url);
  if (!e || !h) return false;
  return h === e || h.endsWith(`.${e}`);
}
