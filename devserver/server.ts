/**
 * Local backend for the web preview, e2e tests and benchmarks. Speaks the same API
 * as production, with seeded data in memory, plus a few /__dev/ hooks tests use to
 * shape the data and inject failures.
 */
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { IncomingMessage } from 'node:http';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';

import { BASE_VERSION_FIELD, LIST_UPLOAD_LIMIT_BYTES, STALE_BASE_CODE } from '../src/common/api/listUpload';
import { DEFAULT_SEED, QUERY_TYPES, type InterceptRecord, type QueryType } from './seed';
import { resourcePath, Store, type Account } from './store';
import { parseFixture, FixtureError, type FailRule, type RawRule } from './fixture';

export interface BuildServerOptions {
  /** Folder served at "/" with SPA fallback (e.g. the exported web bundle). */
  staticDir?: string;
  seed?: number;
  maxUploadBytes?: number;
  /** Artificial latency per path, for timeout handling in the app. */
  delayMs?: (path: string) => number;
  /** /__dev/ endpoints; on unless false. */
  dev?: boolean;
}

export const JSON_BODY_LIMIT = 1024 * 1024;
export const DEFAULT_MAX_UPLOAD_BYTES = LIST_UPLOAD_LIMIT_BYTES;
const FIXTURE_BODY_LIMIT = 32 * 1024 * 1024;
const MAX_DELAY_MS = 120_000;
/** Past this much unread upload body we stop being polite and drop the connection. */
const MAX_DRAIN_BYTES = 1024 * 1024 * 1024;

const LOGIN_PATH = '/api/v1/user/login';
const ALLOWED_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/i;

const MSG = {
  auth: '認証エラー',
  notFound: '見つかりません',
  internal: 'サーバー内部エラー',
  tooLarge: 'リクエストが大きすぎます',
  fileTooLarge: 'ファイルサイズが上限を超えています',
  tooManyParts: 'アップロードの項目が多すぎます',
  tooManyFiles: 'アップロードのファイルが多すぎます',
  badJson: 'リクエストの JSON が正しくありません',
  badBody: 'リクエストの内容が正しくありません',
  badContentType: 'Content-Type が正しくありません',
  badUrl: 'URL が正しくありません',
  deviceId: 'deviceId を指定してください',
  queryType: 'queryType は 1〜5 の整数で指定してください',
  pageNo: 'pageNo は 1 以上の整数で指定してください',
  pageSize: 'pageSize は 1〜100 の整数で指定してください',
  interceptUrl: 'interceptUrl を指定してください',
  traffic: 'economizeTraffic は 0 以上の数値で指定してください',
  time: 'economizeTime は 0 以上の数値で指定してください',
  notMultipart: 'multipart/form-data で送信してください',
  badMultipart: 'アップロードの形式が正しくありません',
  resourceType: 'type は 1 または 2 を指定してください',
  missingFile: 'file を指定してください',
  baseVersion: 'baseVersion は 0 以上の整数で指定してください',
  staleBase: 'リストはほかの端末で更新されています',
  logField: (f: string) => `${f} を文字列で指定してください`,
};

export interface Envelope {
  code: number;
  msg?: unknown;
  data: unknown;
  success: boolean;
  ts: string;
}

export function envelope(code: number, msg: unknown, data: unknown = null, withMsg = true): Envelope {
  const e: Envelope = { code } as Envelope;
  if (withMsg) e.msg = msg;
  e.data = data;
  e.success = code === 200;
  e.ts = String(Date.now());
  return e;
}

const ok = (data: unknown = null) => envelope(200, 'success', data);

class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

const pathOf = (url: string) => {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
};
const isApiPath = (p: string) => p === '/api/v1' || p.startsWith('/api/v1/');
const isDevPath = (p: string) => p === '/__dev' || p.startsWith('/__dev/');

/**
 * The path as the router matches it: percent-decoded. Every check must judge this one, since
 * "/%5F%5Fdev/reset" reaches the same handler as "/__dev/reset". Undecodable paths never route.
 */
function routedPath(url: string): string {
  const raw = pathOf(url);
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** Whether a request reaches a test hook: by the path it routes, or by the route it matched. */
const isDevRequest = (req: FastifyRequest) =>
  isDevPath(routedPath(req.url)) || (req.routeOptions.url !== undefined && isDevPath(req.routeOptions.url));

function sendEnvelope(reply: FastifyReply, e: Envelope) {
  return reply.code(200).type('application/json; charset=utf-8').send(e);
}

/** Strict decimal integer from a query value: "1" yes; "1.0", " 1", "1e1", repeated keys no. */
function intParam(v: unknown): number | undefined {
  if (typeof v !== 'string' || !/^\d{1,15}$/.test(v)) return undefined;
  return Number(v);
}

function queryTypeOf(query: unknown): QueryType {
  const n = intParam((query as Record<string, unknown> | undefined)?.queryType);
  if (n === undefined || !(QUERY_TYPES as readonly number[]).includes(n)) throw new ApiError(400, MSG.queryType);
  return n as QueryType;
}

function objectBody(body: unknown): Record<string, unknown> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new ApiError(400, MSG.badBody);
  return body as Record<string, unknown>;
}

function nonNegative(v: unknown, msg: string): number {
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > Number.MAX_SAFE_INTEGER)
    throw new ApiError(400, msg);
  return Math.round(v);
}

function drainRequest(raw: IncomingMessage): Promise<void> {
  if (raw.readableEnded || raw.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    let seen = 0;
    const finish = () => {
      raw.off('data', onData);
      raw.off('end', finish);
      raw.off('close', finish);
      raw.off('error', finish);
      resolve();
    };
    const onData = (chunk: Buffer) => {
      seen += chunk.length;
      if (seen > MAX_DRAIN_BYTES) {
        finish();
        raw.destroy();
      }
    };
    raw.unpipe();
    raw.on('data', onData);
    raw.on('end', finish);
    raw.on('close', finish);
    raw.on('error', finish);
    raw.resume();
  });
}

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The address the client reached us at, as a URL host ("[::1]" for IPv6). */
function localHostName(raw: IncomingMessage): string | undefined {
  const a = raw.socket?.localAddress?.replace(/^::ffff:/, '');
  if (!a) return undefined;
  return a.includes(':') ? `[${a}]` : a;
}

/**
 * Whether an Origin is this server's own: the preview page it serves. Judged by the port and
 * address the request really came in on, not by its Host header, which a page can choose.
 */
function isOwnOrigin(origin: string, raw: IncomingMessage): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  const port = raw.socket?.localPort;
  if (url.protocol !== 'http:' || port === undefined || (url.port || '80') !== String(port)) return false;
  const name = url.hostname.toLowerCase();
  return LOOPBACK_NAMES.has(name) || name === localHostName(raw);
}

/**
 * Whether the Host header names this server itself: a loopback name or the address the request
 * came in on, with the port it came in on. A page on another name that resolves to us (DNS
 * rebinding) sends its own name as Host, and a same-origin GET carries no Origin.
 */
function isOwnHost(host: string | undefined, raw: IncomingMessage): boolean {
  if (host === undefined) return false;
  const port = raw.socket?.localPort;
  const m = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d+))?$/i.exec(host.trim());
  if (!m || port === undefined) return false;
  if ((m[2] ?? '80') !== String(port)) return false;
  const name = m[1]!.toLowerCase();
  return LOOPBACK_NAMES.has(name) || name === localHostName(raw);
}

function mediaType(header: string | undefined): string | undefined {
  return header?.split(';')[0]?.trim().toLowerCase() || undefined;
}

/**
 * The test hooks reset and rewrite everything, so a page of another site must not reach them
 * (a plain form POST needs no CORS permission). They take JSON, or no body, from the preview's
 * own page or from a client that sends no Origin (scripts, tests). Answers why not, or undefined.
 */
function devRefusal(req: FastifyRequest): string | undefined {
  if (!isOwnHost(req.headers.host, req.raw)) {
    return 'the /__dev/ hooks answer only requests addressed to this server by its own address (Host header)';
  }
  const origin = req.headers.origin;
  if (origin !== undefined && !isOwnOrigin(origin, req.raw)) {
    return 'the /__dev/ hooks answer only the preview page itself or a client without an Origin header';
  }
  const length = Number(req.headers['content-length'] ?? 0);
  const hasBody = req.headers['transfer-encoding'] !== undefined || length > 0;
  const type = mediaType(req.headers['content-type']);
  if ((hasBody || type !== undefined) && type !== 'application/json') {
    return 'the /__dev/ hooks take only JSON bodies (Content-Type: application/json)';
  }
  return undefined;
}

// Enough for an exported web bundle; anything else goes out as bytes.
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

interface FoundFile {
  file: string;
  size: number;
  mtimeMs: number;
}

async function fileAt(file: string): Promise<FoundFile | undefined> {
  try {
    let s = await stat(file);
    if (s.isDirectory()) {
      file = path.join(file, 'index.html');
      s = await stat(file);
    }
    return s.isFile() ? { file, size: s.size, mtimeMs: s.mtimeMs } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The bundle's files, kept in memory once read: the page's scripts are sent in one write instead
 * of through a file stream. A file changed on disk (a new build) is read again. Its compressed
 * forms are made once, on the first request that asks for them.
 */
interface CachedFile {
  size: number;
  mtimeMs: number;
  body: Buffer;
  encoded: Partial<Record<Encoding, Promise<Buffer>>>;
}
const bundleCache = new Map<string, CachedFile>();
const CACHED_FILE_MAX_BYTES = 8 * 1024 * 1024;

async function cachedFile(found: FoundFile): Promise<CachedFile> {
  const known = bundleCache.get(found.file);
  if (known && known.size === found.size && known.mtimeMs === found.mtimeMs) return known;
  const entry: CachedFile = { size: found.size, mtimeMs: found.mtimeMs, body: await readFile(found.file), encoded: {} };
  if (entry.body.length <= CACHED_FILE_MAX_BYTES) bundleCache.set(found.file, entry);
  return entry;
}

type Encoding = 'br' | 'gzip';
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Text formats shrink well; pictures and fonts are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.wasm',
  '.webmanifest',
]);
/** Below this a compressed reply saves less than its headers cost. */
const MIN_COMPRESS_BYTES = 1024;

/** The best encoding the client takes (Accept-Encoding, q=0 meaning "not this"): br before gzip. */
export function chosenEncoding(accept: string | undefined): Encoding | undefined {
  const taken = new Set<string>();
  for (const part of (accept ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.split(';').map((x) => x.trim());
    const q = params.find((x) => x.startsWith('q='));
    if (name && !(q !== undefined && !(Number(q.slice(2)) > 0))) taken.add(name);
  }
  if (taken.has('br')) return 'br';
  if (taken.has('gzip')) return 'gzip';
  return undefined;
}

function encodedBody(entry: CachedFile, encoding: Encoding): Promise<Buffer> {
  const known = entry.encoded[encoding];
  if (known) return known;
  const made =
    encoding === 'br'
      ? brotli(entry.body, {
          params: {
            // 9: a fifth of the size at a few tens of ms for the main script; 11 takes a second.
            [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: entry.body.length,
          },
        })
      : gzip(entry.body, { level: 9 });
  entry.encoded[encoding] = made;
  made.catch(() => delete entry.encoded[encoding]);
  return made;
}

/**
 * Expo names each built script and asset by its content ("entry-<md5>.js", "icon.<md5>@2x.png"):
 * such a name never changes its bytes, so the browser may keep it. Everything else (index.html,
 * favicon.ico, metadata.json) is asked for again each time.
 */
export const isContentHashed = (file: string) => /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i.test(file);

/**
 * Serves the web bundle. Own small handler rather than @fastify/static: that one pulls in an
 * ESM-only dependency the node jest project cannot load. Unknown paths get index.html (SPA routes).
 */
async function serveStatic(root: string, urlPath: string, req: FastifyRequest, reply: FastifyReply) {
  let rel = '';
  try {
    rel = decodeURIComponent(urlPath);
  } catch {
    // undecodable: fall back to the app shell
  }
  // Normalising against "/" first keeps "..", however encoded, inside root; dotfiles stay private.
  const normalized = path.posix.normalize('/' + rel.replace(/\\/g, '/'));
  const hidden = rel.includes('\0') || normalized.split('/').some((seg) => seg.startsWith('.'));
  const found =
    (!hidden && (await fileAt(path.join(root, normalized)))) || (await fileAt(path.join(root, 'index.html')));
  const entry = found && (await cachedFile(found).catch(() => undefined)); // removed since its stat: not found
  if (!found || !entry) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  const ext = path.extname(found.file).toLowerCase();
  const compressible = COMPRESSIBLE.has(ext) && entry.body.length >= MIN_COMPRESS_BYTES;
  const encoding = compressible ? chosenEncoding(req.headers['accept-encoding']) : undefined;
  const body = encoding ? await encodedBody(entry, encoding) : entry.body;
  if (encoding) reply.header('content-encoding', encoding);
  if (compressible) reply.header('vary', 'Accept-Encoding');
  return reply
    .header('cache-control', isContentHashed(found.file) ? 'public, max-age=31536000, immutable' : 'no-cache')
    .header('content-length', String(body.length))
    .type(MIME[ext] ?? 'application/octet-stream')
    .send(body);
}

export async function buildServer(opts: BuildServerOptions = {}): Promise<FastifyInstance> {
  const seed = opts.seed ?? DEFAULT_SEED;
  const maxUploadBytes = opts.maxUploadBytes ?? DEFAULT_MAX_UPLOAD_BYTES;
  const dev = opts.dev !== false;
  const store = new Store(seed);

  let failRules: FailRule[] = [];
  let rawRules: RawRule[] = [];
  let delayMap: Record<string, number> = {};
  const delayMaps = new Map<string, Record<string, number>>();
  const tokenAccount = (req: FastifyRequest): Account | undefined => {
    const m = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '');
    return m ? store.accountForToken(m[1]!) : undefined;
  };

  // forceCloseConnections: close() must not wait on keep-alive sockets that clients opened but never used.
  const app = Fastify({
    logger: false,
    bodyLimit: JSON_BODY_LIMIT,
    forceCloseConnections: true,
    // Undecodable URLs fail before routing; keep the API answering with an envelope even then.
    frameworkErrors: (_err, req, res) => {
      const reply = res as FastifyReply;
      if (isApiPath(pathOf(req.url))) return sendEnvelope(reply, envelope(400, MSG.badUrl));
      return reply.code(400).type('text/plain; charset=utf-8').send('Bad Request');
    },
  });

  // Delayed replies end early when their client leaves or the server closes, so neither waits on a timer.
  const pendingDelays = new Set<() => void>();
  const holdBack = (raw: IncomingMessage, ms: number) =>
    new Promise<void>((resolve) => {
      const socket = raw.socket;
      const done = () => {
        clearTimeout(timer);
        socket?.off('close', done);
        pendingDelays.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      socket?.once('close', done);
      pendingDelays.add(done);
    });
  app.addHook('onClose', async () => {
    for (const done of [...pendingDelays]) done();
  });
  const accountOf = new WeakMap<FastifyRequest, Account>();

  await app.register(multipart, {
    limits: { fileSize: maxUploadBytes, files: 4, fields: 20, parts: 40, fieldSize: 64 * 1024 },
  });

  app.addHook('onRequest', async (req, reply) => {
    const p = routedPath(req.url);
    if (dev && isDevRequest(req)) {
      const refusal = devRefusal(req);
      if (refusal) return reply.code(403).type('application/json; charset=utf-8').send({ error: refusal });
      return;
    }

    const origin = req.headers.origin;
    if (typeof origin === 'string' && ALLOWED_ORIGIN.test(origin)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
      reply.header('access-control-allow-methods', 'GET, POST, OPTIONS');
      reply.header('access-control-allow-headers', 'Authorization, Content-Type, Accept');
      reply.header('access-control-max-age', '600');
    }
    if (req.method === 'OPTIONS') return reply.code(204).send();
    if (isDevRequest(req)) return;

    // Rules scripted for one phone (a fixture posted with its token) apply to that phone only.
    const caller = tokenAccount(req);
    const applies = (r: { accountId?: string }) => r.accountId === undefined || r.accountId === caller?.id;
    const scoped = caller ? delayMaps.get(caller.id) : undefined;
    const delayFor = (m: Record<string, number> | undefined) =>
      m && Object.prototype.hasOwnProperty.call(m, p) ? m[p] : undefined;
    const delay = delayFor(scoped) ?? delayFor(delayMap) ?? opts.delayMs?.(p) ?? 0;
    if (delay > 0) {
      await holdBack(req.raw, Math.min(delay, MAX_DELAY_MS));
      if (req.raw.socket?.destroyed) return reply.hijack(); // the client gave up; nobody to answer
    }

    const raw = rawRules.find((r) => r.path === p && r.remaining > 0 && applies(r));
    if (raw) {
      raw.remaining--;
      return reply.code(raw.status).type(raw.contentType).send(raw.body);
    }
    const fail = failRules.find((r) => r.path === p && r.remaining > 0 && applies(r));
    if (fail) {
      fail.remaining--;
      return sendEnvelope(reply, envelope(fail.code, fail.msg, null, fail.hasMsg));
    }

    const route = req.routeOptions.url;
    if (route !== undefined && isApiPath(route) && route !== LOGIN_PATH) {
      if (!caller) return sendEnvelope(reply, envelope(401, MSG.auth));
      accountOf.set(req, caller);
    }
  });

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    const status = err instanceof ApiError ? err.code : (err.statusCode ?? 500);
    const p = routedPath(req.url);
    if (isApiPath(p)) {
      if (err instanceof ApiError) return sendEnvelope(reply, envelope(err.code, err.message));
      if (status === 413) return sendEnvelope(reply, envelope(413, MSG.tooLarge));
      if (status >= 400 && status < 500) {
        const msg =
          err.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || err.code === 'FST_ERR_CTP_EMPTY_JSON_BODY'
            ? MSG.badJson
            : err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
              ? MSG.badContentType
              : MSG.badBody;
        return sendEnvelope(reply, envelope(400, msg));
      }
      return sendEnvelope(reply, envelope(500, MSG.internal));
    }
    const code = status >= 400 && status < 600 ? status : 500;
    return reply.code(code).send({ error: err instanceof FixtureError || code < 500 ? err.message : 'internal error' });
  });

  app.setNotFoundHandler(async (req, reply) => {
    const p = routedPath(req.url);
    if (isApiPath(p)) return sendEnvelope(reply, envelope(404, MSG.notFound));
    if (
      opts.staticDir &&
      (req.method === 'GET' || req.method === 'HEAD') &&
      !p.startsWith('/api/') &&
      !p.startsWith('/files/') &&
      !isDevPath(p)
    ) {
      return serveStatic(path.resolve(opts.staticDir), pathOf(req.url), req, reply);
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });

  const account = (req: FastifyRequest): Account => {
    const a = accountOf.get(req);
    if (!a) throw new Error('route without account');
    return a;
  };

  const resourceOut = (req: FastifyRequest, a: Account, r: { type: number; version: number }) => {
    const host = req.host || '127.0.0.1';
    return {
      type: r.type,
      url: `${req.protocol}://${host}${resourcePath(a, r.type, r.version)}`,
      version: r.version,
    };
  };

  // ---- user ----

  app.post(LOGIN_PATH, async (req, reply) => {
    const body = objectBody(req.body);
    const deviceId = body.deviceId;
    if (typeof deviceId !== 'string' || deviceId.trim() === '' || deviceId.length > 512)
      throw new ApiError(400, MSG.deviceId);
    return sendEnvelope(reply, ok({ token: store.login(deviceId) }));
  });

  app.post('/api/v1/user/refresh', async (req, reply) => {
    return sendEnvelope(reply, ok({ token: store.issueToken(account(req)) }));
  });

  app.get('/api/v1/user/getProtocolAddress', async (req, reply) => {
    return sendEnvelope(reply, ok(account(req).data.protocolAddresses));
  });

  // ---- data ----

  app.get('/api/v1/data/getInterceptStatisticsData', async (req, reply) => {
    const q = queryTypeOf(req.query);
    return sendEnvelope(reply, ok(account(req).data.statistics[q]));
  });

  app.get('/api/v1/data/getPage2InterceptRecord', async (req, reply) => {
    const query = (req.query ?? {}) as Record<string, unknown>;
    const q = queryTypeOf(query);
    const pageNo = intParam(query.pageNo);
    if (pageNo === undefined || pageNo < 1) throw new ApiError(400, MSG.pageNo);
    const pageSize = intParam(query.pageSize);
    if (pageSize === undefined || pageSize < 1 || pageSize > 100) throw new ApiError(400, MSG.pageSize);
    const records = account(req).data.records[q];
    const start = (pageNo - 1) * pageSize;
    const list = records.slice(start, start + pageSize).map((r) => ({
      interceptUrl: r.interceptUrl,
      interceptNum: 1,
      economizeTraffic: String(r.economizeTraffic),
      economizeTime: String(r.economizeTime),
    }));
    return sendEnvelope(
      reply,
      ok({
        list,
        totalSize: String(records.length),
        totalPages: Math.ceil(records.length / pageSize),
        pageNo,
        pageSize,
      }),
    );
  });

  app.post('/api/v1/data/reportInterceptRecord', async (req, reply) => {
    const body = objectBody(req.body);
    const url = body.interceptUrl;
    if (typeof url !== 'string' || url.trim() === '' || url.length > 8192) throw new ApiError(400, MSG.interceptUrl);
    const record: InterceptRecord = {
      interceptUrl: url,
      economizeTraffic: nonNegative(body.economizeTraffic, MSG.traffic),
      economizeTime: nonNegative(body.economizeTime, MSG.time),
    };
    store.report(account(req), record);
    return sendEnvelope(reply, ok(null));
  });

  app.get('/api/v1/data/getUserResource', async (req, reply) => {
    const a = account(req);
    return sendEnvelope(reply, ok(a.data.resources.map((r) => resourceOut(req, a, r))));
  });

  app.post('/api/v1/data/uploadResource', async (req, reply) => {
    const a = account(req);
    if (!req.isMultipart()) {
      await drainRequest(req.raw);
      throw new ApiError(400, MSG.notMultipart);
    }
    let type: string | undefined;
    let base: string | undefined;
    let file: Buffer | undefined;
    try {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          if (part.fieldname === 'file' && file === undefined) file = await part.toBuffer();
          else for await (const _ of part.file) void _; // ignore extra files, but read them through
        } else if (part.fieldname === 'type' && type === undefined) {
          type = typeof part.value === 'string' ? part.value.trim() : String(part.value);
        } else if (part.fieldname === BASE_VERSION_FIELD && base === undefined) {
          base = typeof part.value === 'string' ? part.value.trim() : String(part.value);
        }
      }
    } catch (err) {
      // Answer only once the client has finished sending, so it reads our reply instead of a reset.
      await drainRequest(req.raw);
      // Each limit says which it was: too many parts is not a file that is too large.
      const code = (err as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE') throw new ApiError(413, MSG.fileTooLarge);
      if (code === 'FST_FILES_LIMIT') throw new ApiError(413, MSG.tooManyFiles);
      if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') throw new ApiError(413, MSG.tooManyParts);
      throw new ApiError(400, MSG.badMultipart);
    }
    if (type !== '1' && type !== '2') throw new ApiError(400, MSG.resourceType);
    if (file === undefined) throw new ApiError(400, MSG.missingFile);
    // An upload made from an older copy than the one stored would replace changes its sender never saw.
    if (base !== undefined) {
      if (!/^\d{1,15}$/.test(base)) throw new ApiError(400, MSG.baseVersion);
      if (Number(base) !== store.version(a, Number(type))) throw new ApiError(STALE_BASE_CODE, MSG.staleBase);
    }
    const entry = store.upload(a, Number(type), file);
    return sendEnvelope(reply, ok(resourceOut(req, a, entry)));
  });

  app.post('/api/v1/log', async (req, reply) => {
    const a = account(req);
    const body = objectBody(req.body);
    const fields = ['app_ver', 'os_ver', 'version', 'secret', 'body'] as const;
    for (const f of fields) if (typeof body[f] !== 'string') throw new ApiError(400, MSG.logField(f));
    store.addLog({
      accountId: a.id,
      receivedAt: String(Date.now()),
      app_ver: body.app_ver as string,
      os_ver: body.os_ver as string,
      version: body.version as string,
      secret: body.secret as string,
      body: body.body as string,
    });
    return sendEnvelope(reply, ok(null));
  });

  // ---- list downloads ----

  // No token, as the app downloads them: the random folder in the URL is what keeps them private.
  app.get('/files/:filesKey/:name', async (req, reply) => {
    const { filesKey, name } = req.params as { filesKey: string; name: string };
    const content = store.file(filesKey, name);
    if (!content) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return reply.header('cache-control', 'no-store').type('text/plain; charset=utf-8').send(content);
  });

  // ---- preview / test hooks ----

  if (dev) {
    app.post('/__dev/fixture', { bodyLimit: FIXTURE_BODY_LIMIT }, async (req) => {
      const fx = parseFixture(req.body, seed);
      // With a phone's token the fixture changes that phone's data and rules only, so tests can run side by side.
      const target = tokenAccount(req);
      if (target) {
        if (fx.data) store.applyTo(target, fx.data.apply, fx.data.resourcesChanged);
        const mine = (r: { accountId?: string }) => r.accountId === target.id;
        if (fx.fail)
          failRules = failRules.filter((r) => !mine(r)).concat(fx.fail.map((r) => ({ ...r, accountId: target.id })));
        if (fx.raw)
          rawRules = rawRules.filter((r) => !mine(r)).concat(fx.raw.map((r) => ({ ...r, accountId: target.id })));
        if (fx.delayMs) delayMaps.set(target.id, fx.delayMs);
        return { ok: true, scope: target.id };
      }
      if (fx.data) store.applyToAll(fx.data.apply, fx.data.resourcesChanged);
      if (fx.fail) failRules = fx.fail;
      if (fx.raw) rawRules = fx.raw;
      if (fx.delayMs) delayMap = fx.delayMs;
      return { ok: true };
    });

    app.post('/__dev/reset', async () => {
      store.reset();
      failRules = [];
      rawRules = [];
      delayMap = {};
      delayMaps.clear();
      return { ok: true };
    });

    app.get('/__dev/state', async () => ({
      ...(store.snapshot() as object),
      fail: failRules,
      raw: rawRules.map((r) => ({ path: r.path, status: r.status, remaining: r.remaining })),
      delayMs: delayMap,
    }));

    app.get('/__dev/logs', async () => store.logs);
  }

  return app;
}
