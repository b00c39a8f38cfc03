/** How failures are answered: an envelope on the API, a plain status elsewhere. */
import type { FastifyInstance, FastifyReply, FastifyServerOptions } from 'fastify';

import { ApiError, envelope, sendEnvelope } from './envelope';
import { FixtureError } from './fixture';
import { MSG } from './messages';
import { isApiPath, pathOf, routedPath } from './paths';

/** Undecodable URLs fail before routing; keeps the API answering with an envelope even then. */
export const frameworkErrors: FastifyServerOptions['frameworkErrors'] = (_err, req, res) => {
  const reply = res as FastifyReply;
  // The raw path is judged here, because decoding is what failed: "/api/v1/%zz" still starts with
  // the API prefix and gets an envelope.
  if (isApiPath(pathOf(req.url))) return sendEnvelope(reply, envelope(400, MSG.badUrl));
  return reply.code(400).type('text/plain; charset=utf-8').send('Bad Request');
};

export function installErrorReply(app: FastifyInstance): void {
  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    // For an ApiError this is the envelope's code; for other errors it is the HTTP status they
    // carry, or 500 when they carry none.
    const status = err instanceof ApiError ? err.code : (err.statusCode ?? 500);
    const p = routedPath(req.url);
    if (isApiPath(p)) {
      // Comes before the status checks so that a route's own code and message go out unchanged,
      // even a 413.
      if (err instanceof ApiError) return sendEnvelope(reply, envelope(err.code, err.message));
      if (status === 413) return sendEnvelope(reply, envelope(413, MSG.tooLarge));
      // Other client errors all become code 400, and only the message tells them apart: an
      // unsupported media type, 415 in Fastify, is answered as 400.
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
    // A 5xx message stays out of the reply unless a FixtureError carries it.
    return reply.code(code).send({ error: err instanceof FixtureError || code < 500 ? err.message : 'internal error' });
  });
}
