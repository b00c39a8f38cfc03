/**
 * Who may reach the /__dev/ test hooks: they reset and rewrite everything, so a page of another
 * site must not (a plain form POST needs no CORS permission).
 */
import type { IncomingMessage } from 'node:http';

import type { FastifyRequest } from 'fastify';

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The address the client reached us at, as a URL host ("[::1]" for IPv6). */
function localHostName(raw: IncomingMessage): string | undefined {
  const a = raw.socket?.localAddress?.replace(/^::ffff:/, '');
  if (!a) return undefined;
  return a.includes(':') ? `[${a}]` : a;
}

/**
 * Whether an Origin is this server's own: the preview page it serves. Judged by the port and
 * address the request really came in on, not by its Host header, which a page can choose.
 */
function isOwnOrigin(origin: string, raw: IncomingMessage): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  const port = raw.socket?.localPort;
  if (url.protocol !== 'http:' || port === undefined || (url.port || '80') !== String(port)) return false;
  const name = url.hostname.toLowerCase();
  return LOOPBACK_NAMES.has(name) || name === localHostName(raw);
}

/**
 * Whether the Host header names this server itself: a loopback name or the address the request
 * came in on, with the port it came in on. A page on another name that resolves to us (DNS
 * rebinding) sends its own name as Host, and a same-origin GET carries no Origin.
 */
function isOwnHost(host: string | undefined, raw: IncomingMessage): boolean {
  if (host === undefined) return false;
  const port = raw.socket?.localPort;
  const m = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d+))?$/i.exec(host.trim());
  if (!m || port === undefined) return false;
  if ((m[2] ?? '80') !== String(port)) return false;
  const name = m[1]!.toLowerCase();
  return LOOPBACK_NAMES.has(name) || name === localHostName(raw);
}

function mediaType(header: string | undefined): string | undefined {
  return header?.split(';')[0]?.trim().toLowerCase() || undefined;
}

/**
 * The hooks take JSON, or no body, from the preview's own page or from a client that sends no
 * Origin (scripts, tests). Answers why not, or undefined.
 */
export function devRefusal(req: FastifyRequest): string | undefined {
  if (!isOwnHost(req.headers.host, req.raw)) {
    return 'the /__dev/ hooks answer only requests addressed to this server by its own address (Host header)';
  }
  const origin = req.headers.origin;
  if (origin !== undefined && !isOwnOrigin(origin, req.raw)) {
    return 'the /__dev/ hooks answer only the preview page itself or a client without an Origin header';
  }
  const length = Number(req.headers['content-length'] ?? 0);
  const hasBody = req.headers['transfer-encoding'] !== undefined || length > 0;
  const type = mediaType(req.headers['content-type']);
  if ((hasBody || type !== undefined) && type !== 'application/json') {
    return 'the /__dev/ hooks take only JSON bodies (Content-Type: application/json)';
  }
  return undefined;
}
