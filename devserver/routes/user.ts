/** /api/v1/user: login by device, token refresh, and the links to the terms. */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { ApiError, ok, sendEnvelope } from '../envelope';
import { MSG } from '../messages';
import { objectBody } from '../params';
import { LOGIN_PATH } from '../paths';

export function userRoutes(app: FastifyInstance, { store, account }: ServerContext): void {
  app.post(LOGIN_PATH, async (req, reply) => {
    const body = objectBody(req.body);
    const deviceId = body.deviceId;
    // The type is tested first because trim would throw on a number or undefined. An id of 512
    // characters passes, 513 does not, and the store receives the id untrimmed.
    if (typeof deviceId !== 'string' || deviceId.trim() === '' || deviceId.length > 512)
      throw new ApiError(400, MSG.deviceId);
    return sendEnvelope(reply, ok({ token: store.login(deviceId) }));
  });

  app.post('/api/v1/user/refresh', async (req, reply) => {
    // The new token joins those the account already has, so the one sent with this request goes on
    // working.
    return sendEnvelope(reply, ok({ token: store.issueToken(account(req)) }));
  });

  app.get('/api/v1/user/getProtocolAddress', async (req, reply) => {
    return sendEnvelope(reply, ok(account(req).data.protocolAddresses));
  });
}
