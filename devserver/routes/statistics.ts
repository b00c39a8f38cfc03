/** The blocking figures of one range (today, past 7 days, …). */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { ok, sendEnvelope } from '../envelope';
import { queryTypeOf } from '../params';

export function statisticsRoutes(app: FastifyInstance, { account }: ServerContext): void {
  app.get('/api/v1/data/getInterceptStatisticsData', async (req, reply) => {
    // The range is settled before the account is looked up, so q is one of the five keys of
    // statistics when it indexes them.
    const q = queryTypeOf(req.query);
    return sendEnvelope(reply, ok(account(req).data.statistics[q]));
  });
}
