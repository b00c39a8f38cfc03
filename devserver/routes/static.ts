/**
 * The web bundle, served at "/" for whatever no route answers. Own small handler rather than
 * @fastify/static: that one pulls in an ESM-only dependency the node jest project cannot load.
 */
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { envelope, sendEnvelope } from '../envelope';
import { MSG } from '../messages';
import { isApiPath, isDevPath, pathOf, routedPath } from '../paths';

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
function chosenEncoding(accept: string | undefined): Encoding | undefined {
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
const isContentHashed = (file: string) => /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i.test(file);

/** Serves a file of the bundle; unknown paths get index.html (SPA routes). */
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

/** What no route answers: the API's 404 envelope, else a file of the bundle when one is served. */
export function staticRoutes(app: FastifyInstance, staticDir: string | undefined): void {
  app.setNotFoundHandler(async (req, reply) => {
    const p = routedPath(req.url);
    if (isApiPath(p)) return sendEnvelope(reply, envelope(404, MSG.notFound));
    if (
      staticDir &&
      (req.method === 'GET' || req.method === 'HEAD') &&
      !p.startsWith('/api/') &&
      !p.startsWith('/files/') &&
      !isDevPath(p)
    ) {
      return serveStatic(path.resolve(staticDir), pathOf(req.url), req, reply);
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });
}
