/** The API's reply shape: every /api/v1 answer is HTTP 200 with this body, errors included. */
import type { FastifyReply } from 'fastify';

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

export const ok = (data: unknown = null) => envelope(200, 'success', data);

export function sendEnvelope(reply: FastifyReply, e: Envelope) {
  return reply.code(200).type('application/json; charset=utf-8').send(e);
}

/** Thrown by a route; the error handler answers it as an envelope with this code and message. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}
