/** How a request's path is read: which part of the server it belongs to. */
import type { FastifyRequest } from 'fastify';

export const LOGIN_PATH = '/api/v1/user/login';

export const pathOf = (url: string) => {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
};
export const isApiPath = (p: string) => p === '/api/v1' || p.startsWith('/api/v1/');
export const isDevPath = (p: string) => p === '/__dev' || p.startsWith('/__dev/');

/**
 * The path as the router matches it: percent-decoded. Every check must judge this one, since
 * "/%5F%5Fdev/reset" reaches the same handler as "/__dev/reset". Undecodable paths never route.
 */
export function routedPath(url: string): string {
  const raw = pathOf(url);
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** Whether a request reaches a test hook: by the path it routes, or by the route it matched. */
export const isDevRequest = (req: FastifyRequest) =>
  isDevPath(routedPath(req.url)) || (req.routeOptions.url !== undefined && isDevPath(req.routeOptions.url));
