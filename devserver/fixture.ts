/**
 * Parsing of POST /__dev/fixture bodies. Strict on shape (a typo in a test fixture
 * should fail loudly), loose on values where tests want to feed the app odd data.
 */
import {
  computeStatistics,
  createRng,
  listContent,
  makeRecord,
  QUERY_TYPES,
  subSeed,
  type DataSet,
  type InterceptRecord,
  type QueryType,
  type ResourceEntry,
  type Statistics,
} from './seed';

export class FixtureError extends Error {
  readonly statusCode = 400;
}

export interface FailRule {
  /** Set when the rule was scripted for one phone only. */
  accountId?: string;
  path: string;
  code: number;
  msg: unknown;
  hasMsg: boolean;
  remaining: number;
}

export interface RawRule {
  accountId?: string;
  path: string;
  status: number;
  body: string;
  contentType: string;
  remaining: number;
}

export interface ParsedFixture {
  data?: { apply: (d: DataSet) => void; resourcesChanged: boolean };
  fail?: FailRule[];
  raw?: RawRule[];
  delayMs?: Record<string, number>;
}

const KEYS = ['statistics', 'records', 'protocolAddresses', 'resources', 'fail', 'raw', 'delayMs'];

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

function fail(msg: string): never {
  throw new FixtureError(msg);
}

function queryTypeKey(k: string, where: string): QueryType {
  const n = Number(k);
  if (!/^[1-5]$/.test(k)) fail(`${where}: unknown query type "${k}" (use "1".."5")`);
  return n as QueryType;
}

function times(v: unknown, where: string): number {
  if (v === undefined) return 1;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 1) fail(`${where}.times must be an integer >= 1`);
  return v;
}

function apiPath(v: unknown, where: string): string {
  if (typeof v !== 'string' || !v.startsWith('/')) fail(`${where}.path must be a path starting with "/"`);
  return v;
}

function figure(v: unknown, where: string): string {
  if (v === undefined) return '0';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v) && v >= 0) return String(Math.round(v));
  fail(`${where} must be a string or a non-negative number`);
}

function parseStatistics(v: unknown, where: string): Statistics {
  if (!isObject(v)) fail(`${where} must be an object`);
  const n = v.interceptNum;
  if (n !== undefined && (typeof n !== 'number' || !Number.isFinite(n))) fail(`${where}.interceptNum must be a number`);
  return {
    economizeTime: figure(v.economizeTime, `${where}.economizeTime`),
    economizeTraffic: figure(v.economizeTraffic, `${where}.economizeTraffic`),
    interceptNum: n ?? 0,
  };
}

function parseRecords(v: unknown, q: QueryType, seed: number, where: string): InterceptRecord[] {
  if (!Array.isArray(v)) fail(`${where} must be an array`);
  // Plausible figures for bare URLs, deterministic like the seed itself.
  const rng = createRng(subSeed(seed, `fixture-records-${q}`));
  return v.map((item, i) => {
    if (typeof item === 'string') return makeRecord(rng, item);
    if (isObject(item) && typeof item.interceptUrl === 'string') {
      const generated = makeRecord(rng, item.interceptUrl);
      const num = (x: unknown, name: string, dflt: number) => {
        if (x === undefined) return dflt;
        if (typeof x !== 'number' || !Number.isFinite(x) || x < 0)
          fail(`${where}[${i}].${name} must be a non-negative number`);
        return Math.round(x);
      };
      return {
        interceptUrl: item.interceptUrl,
        economizeTraffic: num(item.economizeTraffic, 'economizeTraffic', generated.economizeTraffic),
        economizeTime: num(item.economizeTime, 'economizeTime', generated.economizeTime),
      };
    }
    fail(`${where}[${i}] must be a URL string or an object with interceptUrl`);
  });
}

function parseResources(v: unknown): ResourceEntry[] {
  if (!Array.isArray(v)) fail('resources must be an array');
  const seen = new Set<number>();
  return v.map((r, i) => {
    const where = `resources[${i}]`;
    if (!isObject(r)) fail(`${where} must be an object`);
    if (typeof r.type !== 'number' || !Number.isInteger(r.type) || r.type < 1)
      fail(`${where}.type must be an integer >= 1`);
    if (seen.has(r.type)) fail(`${where}: type ${r.type} given twice`);
    seen.add(r.type);
    if (typeof r.version !== 'number' || !Number.isInteger(r.version) || r.version < 0)
      fail(`${where}.version must be an integer >= 0`);
    let content: Buffer;
    if (Array.isArray(r.lines) && r.lines.every((l) => typeof l === 'string'))
      content = listContent(r.lines as string[]);
    else if (r.lines === undefined && typeof r.content === 'string') content = Buffer.from(r.content, 'utf8');
    else fail(`${where}.lines must be an array of strings`);
    return { type: r.type, version: r.version, content };
  });
}

function parseFail(v: unknown): FailRule[] {
  if (!Array.isArray(v)) fail('fail must be an array');
  return v.map((f, i) => {
    const where = `fail[${i}]`;
    if (!isObject(f)) fail(`${where} must be an object`);
    if (typeof f.code !== 'number' || !Number.isInteger(f.code)) fail(`${where}.code must be an integer`);
    const hasMsg = Object.prototype.hasOwnProperty.call(f, 'msg');
    if (hasMsg && f.msg !== null && typeof f.msg !== 'string') fail(`${where}.msg must be a string`);
    return { path: apiPath(f.path, where), code: f.code, msg: f.msg, hasMsg, remaining: times(f.times, where) };
  });
}

function parseRaw(v: unknown): RawRule[] {
  if (!Array.isArray(v)) fail('raw must be an array');
  return v.map((r, i) => {
    const where = `raw[${i}]`;
    if (!isObject(r)) fail(`${where} must be an object`);
    const status = r.status ?? 200;
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
      fail(`${where}.status must be an HTTP status 200..599`);
    }
    const isText = r.body === undefined || typeof r.body === 'string';
    const body = r.body === undefined ? '' : typeof r.body === 'string' ? r.body : JSON.stringify(r.body);
    const contentType = r.contentType ?? (isText ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8');
    if (typeof contentType !== 'string' || contentType === '') fail(`${where}.contentType must be a string`);
    return { path: apiPath(r.path, where), status, body, contentType, remaining: times(r.times, where) };
  });
}

function parseDelays(v: unknown): Record<string, number> {
  if (!isObject(v)) fail('delayMs must be an object of path → ms');
  const out: Record<string, number> = {};
  for (const [p, ms] of Object.entries(v)) {
    apiPath(p, `delayMs["${p}"]`);
    if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) fail(`delayMs["${p}"] must be a non-negative number`);
    out[p] = ms;
  }
  return out;
}

export function parseFixture(body: unknown, seed: number): ParsedFixture {
  if (!isObject(body)) fail('fixture must be a JSON object');
  for (const k of Object.keys(body)) if (!KEYS.includes(k)) fail(`unknown fixture key "${k}"`);

  const statistics = new Map<QueryType, Statistics>();
  if (body.statistics !== undefined) {
    if (!isObject(body.statistics)) fail('statistics must be an object keyed by query type');
    for (const [k, v] of Object.entries(body.statistics)) {
      statistics.set(queryTypeKey(k, 'statistics'), parseStatistics(v, `statistics["${k}"]`));
    }
  }
  const records = new Map<QueryType, InterceptRecord[]>();
  if (body.records !== undefined) {
    if (!isObject(body.records)) fail('records must be an object keyed by query type');
    for (const [k, v] of Object.entries(body.records)) {
      const q = queryTypeKey(k, 'records');
      records.set(q, parseRecords(v, q, seed, `records["${k}"]`));
    }
  }
  let protocolAddresses: unknown[] | undefined;
  if (body.protocolAddresses !== undefined) {
    if (!Array.isArray(body.protocolAddresses)) fail('protocolAddresses must be an array');
    protocolAddresses = body.protocolAddresses;
  }
  const resources = body.resources !== undefined ? parseResources(body.resources) : undefined;

  const out: ParsedFixture = {};
  if (statistics.size > 0 || records.size > 0 || protocolAddresses || resources) {
    out.data = {
      resourcesChanged: resources !== undefined,
      apply: (d) => {
        for (const q of QUERY_TYPES) {
          const list = records.get(q);
          if (list) d.records[q] = list.slice();
          const s = statistics.get(q);
          if (s) d.statistics[q] = { ...s };
          else if (list) d.statistics[q] = computeStatistics(list);
        }
        if (protocolAddresses) d.protocolAddresses = structuredClone(protocolAddresses);
        if (resources) d.resources = resources.map((r) => ({ ...r }));
      },
    };
  }
  if (body.fail !== undefined) out.fail = parseFail(body.fail);
  if (body.raw !== undefined) out.raw = parseRaw(body.raw);
  if (body.delayMs !== undefined) out.delayMs = parseDelays(body.delayMs);
  return out;
}
