/**
 * What every request meets before its route: the test hooks' access check, CORS, the scripted
 * delays and failures, and the token check for the API.
 */
import type { IncomingMessage } from 'node:http';

import type { FastifyInstance } from 'fastify';

import type { ServerContext } from './context';
import { devRefusal } from './devAccess';
import { envelope, sendEnvelope } from './envelope';
import { MSG } from './messages';
import { isApiPath, isDevRequest, LOGIN_PATH, routedPath } from './paths';

const MAX_DELAY_MS = 120_000;
const ALLOWED_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/i;

export interface GateOptions {
  /** Whether the /__dev/ hooks are served, and so checked here. */
  dev: boolean;
  /** Artificial latency per path, under any scripted delay. */
  delayMs?: (path: string) => number;
}

export function installGate(app: FastifyInstance, ctx: ServerContext, opts: GateOptions): void {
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

  app.addHook('onRequest', async (req, reply) => {
    const p = routedPath(req.url);
    if (opts.dev && isDevRequest(req)) {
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
    const { rules } = ctx;
    const caller = ctx.tokenAccount(req);
    const applies = (r: { accountId?: string }) => r.accountId === undefined || r.accountId === caller?.id;
    const scoped = caller ? rules.delayMsByAccount.get(caller.id) : undefined;
    const delayFor = (m: Record<string, number> | undefined) =>
      m && Object.prototype.hasOwnProperty.call(m, p) ? m[p] : undefined;
    const delay = delayFor(scoped) ?? delayFor(rules.delayMs) ?? opts.delayMs?.(p) ?? 0;
    if (delay > 0) {
      await holdBack(req.raw, Math.min(delay, MAX_DELAY_MS));
      if (req.raw.socket?.destroyed) return reply.hijack(); // the client gave up; nobody to answer
    }

    const raw = rules.raw.find((r) => r.path === p && r.remaining > 0 && applies(r));
    if (raw) {
      raw.remaining--;
      return reply.code(raw.status).type(raw.contentType).send(raw.body);
    }
    const fail = rules.fail.find((r) => r.path === p && r.remaining > 0 && applies(r));
    if (fail) {
      fail.remaining--;
      return sendEnvelope(reply, envelope(fail.code, fail.msg, null, fail.hasMsg));
    }

    const route = req.routeOptions.url;
    if (route !== undefined && isApiPath(route) && route !== LOGIN_PATH) {
      if (!caller) return sendEnvelope(reply, envelope(401, MSG.auth));
      ctx.admit(req, caller);
    }
  });
}
