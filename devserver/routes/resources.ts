/** The white and black lists: their current versions, uploads of new ones, and the files themselves. */
import type { IncomingMessage } from 'node:http';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { BASE_VERSION_FIELD, STALE_BASE_CODE } from '../../src/common/api/listUpload';
import type { ServerContext } from '../context';
import { ApiError, ok, sendEnvelope } from '../envelope';
import { MSG } from '../messages';
import { resourcePath, type Account } from '../store';

/** Past this much unread upload body we stop being polite and drop the connection. */
const MAX_DRAIN_BYTES = 1024 * 1024 * 1024;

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

function resourceOut(req: FastifyRequest, a: Account, r: { type: number; version: number }) {
  const host = req.host || '127.0.0.1';
  return {
    type: r.type,
    url: `${req.protocol}://${host}${resourcePath(a, r.type, r.version)}`,
    version: r.version,
  };
}

export function resourcesRoutes(app: FastifyInstance, { store, account }: ServerContext): void {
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

  // No token, as the app downloads them: the random folder in the URL is what keeps them private.
  app.get('/files/:filesKey/:name', async (req, reply) => {
    const { filesKey, name } = req.params as { filesKey: string; name: string };
    const content = store.file(filesKey, name);
    if (!content) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return reply.header('cache-control', 'no-store').type('text/plain; charset=utf-8').send(content);
  });
}
