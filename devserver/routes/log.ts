/** The app's diagnostic log uploads; the test hooks read them back. */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { ApiError, ok, sendEnvelope } from '../envelope';
import { MSG } from '../messages';
import { objectBody } from '../params';

/**
 * The order matters: when several fields are bad, the reply names the first one in this list.
 */
const FIELDS = ['app_ver', 'os_ver', 'version', 'secret', 'body'] as const;

export function logRoutes(app: FastifyInstance, { store, account }: ServerContext): void {
  app.post('/api/v1/log', async (req, reply) => {
    const a = account(req);
    const body = objectBody(req.body);
    // The casts below rely on this check. An empty string passes; a missing field or a number does
    // not.
    for (const f of FIELDS) if (typeof body[f] !== 'string') throw new ApiError(400, MSG.logField(f));
    // Copied field by field, so extra keys in the body are dropped and the account comes from the
    // token.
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
}
