/*
 * Test support for the history screen: answers the host's native requests for
 * the record pages and the statistics as the backend does, from in-memory data,
 * and lets a test hold, script or fail single replies.
 */
import { FakeHost } from './FakeHost';
import { HostError } from '../src/platform/hostChannelTypes';

export const RECORD_PATH = '/api/v1/data/getPage2InterceptRecord';
export const STATISTICS_PATH = '/api/v1/data/getInterceptStatisticsData';

type Param = Record<string, unknown>;
interface NativeRequest {
  method: string;
  path: string;
  param: Param;
}

/** What a scripted reply may be: an envelope's data, a failure envelope, a host error, or held until released. */
export type Scripted =
  { data: unknown } | { code: number; msg: string } | { hostError: string } | { hold: Promise<void> };

export function envelope(data: unknown, code = 200, msg = 'success'): string {
  return JSON.stringify({ code, msg, data, success: code === 200, ts: '1718000000000' });
}

export function urlsOf(queryType: number, count: number): string[] {
  return Array.from({ length: count }, (_, i) => `https://ads${queryType}.example/r${i + 1}`);
}

/** One page as the backend builds it. */
export function pageOf(urls: readonly string[], pageNo: number, pageSize = 10) {
  const start = (pageNo - 1) * pageSize;
  return {
    list: urls.slice(start, start + pageSize).map((interceptUrl) => ({
      interceptUrl,
      interceptNum: 1,
      economizeTraffic: '20000',
      economizeTime: '300',
    })),
    totalSize: String(urls.length),
    totalPages: Math.ceil(urls.length / pageSize),
    pageNo,
    pageSize,
  };
}

export class HistoryBackend {
  readonly host = new FakeHost();
  /** Record URLs by query type. */
  readonly records = new Map<number, string[]>();
  /** Statistics by query type; absent ones answer an envelope error. */
  readonly statistics = new Map<number, unknown>();
  private readonly scripted: { path: string; queryType?: number; reply: Scripted }[] = [];

  constructor(counts: Record<number, number> = { 1: 23, 2: 14, 3: 86, 4: 23, 5: 57 }) {
    for (const [q, n] of Object.entries(counts)) this.records.set(Number(q), urlsOf(Number(q), n));
    this.host.on('sendNativeRequest', (arg: unknown) => this.answer(arg as NativeRequest));
  }

  install(): this {
    this.host.install();
    return this;
  }

  /** The next request of `path` (of that query type, when given) gets `reply`. */
  next(path: string, reply: Scripted, queryType?: number): this {
    this.scripted.push({ path, queryType, reply });
    return this;
  }

  /** The record requests sent so far, as {queryType, pageNo, pageSize}. */
  recordRequests(): Param[] {
    return this.host
      .callsOf('sendNativeRequest')
      .map((a) => a as unknown as NativeRequest)
      .filter((r) => r.path === RECORD_PATH)
      .map((r) => r.param);
  }

  private async answer(req: NativeRequest): Promise<string> {
    const queryType = Number(req.param.queryType);
    const i = this.scripted.findIndex(
      (s) => s.path === req.path && (s.queryType === undefined || s.queryType === queryType),
    );
    if (i >= 0) {
      const [{ reply }] = this.scripted.splice(i, 1);
      if ('hold' in reply) await reply.hold;
      else if ('hostError' in reply) throw new HostError('FAKE', reply.hostError);
      else if ('code' in reply) return envelope(null, reply.code, reply.msg);
      else return envelope(reply.data);
    }
    if (req.path === RECORD_PATH) {
      const urls = this.records.get(queryType) ?? [];
      return envelope(pageOf(urls, Number(req.param.pageNo), Number(req.param.pageSize)));
    }
    if (req.path === STATISTICS_PATH) {
      const s = this.statistics.get(queryType);
      return s === undefined ? envelope(null, 500, 'no statistics') : envelope(s);
    }
    return envelope(null, 404, 'not found');
  }
}

export function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}
