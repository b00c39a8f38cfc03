/** Blocked requests: read a range page by page, report a new one. */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { ApiError, ok, sendEnvelope } from '../envelope';
import { MSG } from '../messages';
import { intParam, nonNegative, objectBody, queryTypeOf } from '../params';
import type { InterceptRecord } from '../seed';

export function recordsRoutes(app: FastifyInstance, { store, account }: ServerContext): void {
  app.get('/api/v1/data/getPage2InterceptRecord', async (req, reply) => {
    const query = (req.query ?? {}) as Record<string, unknown>;
    const q = queryTypeOf(query);
    const pageNo = intParam(query.pageNo);
    // There are no defaults: a missing, repeated or non-decimal value comes back from intParam as
    // undefined and is refused like 0.
    if (pageNo === undefined || pageNo < 1) throw new ApiError(400, MSG.pageNo);
    const pageSize = intParam(query.pageSize);
    if (pageSize === undefined || pageSize < 1 || pageSize > 100) throw new ApiError(400, MSG.pageSize);
    const records = account(req).data.records[q];
    // Pages count from 1: page 3 of size 20 starts at index 40. A page past the end gives an empty
    // list, not an error.
    const start = (pageNo - 1) * pageSize;
    const list = records.slice(start, start + pageSize).map((r) => ({
      interceptUrl: r.interceptUrl,
      interceptNum: 1,
      economizeTraffic: String(r.economizeTraffic),
      economizeTime: String(r.economizeTime),
    }));
    // The totals cover the whole range, not this page: 45 records at size 20 make 3 pages, and no
    // records make 0.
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
    // Trimming only serves the blank check; the URL is stored as sent, outer spaces included.
    if (typeof url !== 'string' || url.trim() === '' || url.length > 8192) throw new ApiError(400, MSG.interceptUrl);
    // Both figures must be JSON numbers and are rounded, so 12.5 is kept as 13 and "12" is
    // refused. A bad one throws before anything is stored.
    const record: InterceptRecord = {
      interceptUrl: url,
      economizeTraffic: nonNegative(body.economizeTraffic, MSG.traffic),
      economizeTime: nonNegative(body.economizeTime, MSG.time),
    };
    store.report(account(req), record);
    return sendEnvelope(reply, ok(null));
  });
}
