/**
 * Local backend for the web preview, e2e tests and benchmarks. Speaks the same API
 * as production, with seeded data in memory, plus a few /__dev/ hooks tests use to
 * shape the data and inject failures.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';

import { LIST_UPLOAD_LIMIT_BYTES } from '../src/common/api/listUpload';
import { createContext } from './context';
import { frameworkErrors, installErrorReply } from './errorReply';
import { installGate } from './gate';
import { devHooksRoutes } from './routes/devHooks';
import { logRoutes } from './routes/log';
import { recordsRoutes } from './routes/records';
import { resourcesRoutes } from './routes/resources';
import { staticRoutes } from './routes/static';
import { statisticsRoutes } from './routes/statistics';
import { userRoutes } from './routes/user';
import { DEFAULT_SEED } from './seed';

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

const JSON_BODY_LIMIT = 1024 * 1024;

export async function buildServer(opts: BuildServerOptions = {}): Promise<FastifyInstance> {
  const dev = opts.dev !== false;
  const ctx = createContext(opts.seed ?? DEFAULT_SEED);

  // forceCloseConnections: close() must not wait on keep-alive sockets that clients opened but never used.
  const app = Fastify({ logger: false, bodyLimit: JSON_BODY_LIMIT, forceCloseConnections: true, frameworkErrors });
  await app.register(multipart, {
    limits: {
      fileSize: opts.maxUploadBytes ?? LIST_UPLOAD_LIMIT_BYTES,
      files: 4,
      fields: 20,
      parts: 40,
      fieldSize: 64 * 1024,
    },
  });

  installGate(app, ctx, { dev, delayMs: opts.delayMs });
  installErrorReply(app);
  staticRoutes(app, opts.staticDir);

  userRoutes(app, ctx);
  statisticsRoutes(app, ctx);
  recordsRoutes(app, ctx);
  resourcesRoutes(app, ctx);
  logRoutes(app, ctx);
  if (dev) devHooksRoutes(app, ctx);

  return app;
}
