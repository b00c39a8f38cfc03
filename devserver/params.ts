/** Reading a request's query and JSON body; a bad value throws the 400 that names it. */
import { ApiError } from './envelope';
import { MSG } from './messages';
import { QUERY_TYPES, type QueryType } from './seed';

/** Strict decimal integer from a query value: "1" yes; "1.0", " 1", "1e1", repeated keys no. */
export function intParam(v: unknown): number | undefined {
  if (typeof v !== 'string' || !/^\d{1,15}$/.test(v)) return undefined;
  return Number(v);
}

export function queryTypeOf(query: unknown): QueryType {
  const n = intParam((query as Record<string, unknown> | undefined)?.queryType);
  if (n === undefined || !(QUERY_TYPES as readonly number[]).includes(n)) throw new ApiError(400, MSG.queryType);
  return n as QueryType;
}

export function objectBody(body: unknown): Record<string, unknown> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new ApiError(400, MSG.badBody);
  return body as Record<string, unknown>;
}

export function nonNegative(v: unknown, msg: string): number {
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > Number.MAX_SAFE_INTEGER)
    throw new ApiError(400, msg);
  return Math.round(v);
}
