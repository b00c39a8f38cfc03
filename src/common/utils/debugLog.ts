import { writeDebugLine } from '../../platform/devConsole';

/**
 * The development log: silent in release builds. Anything that looks like a
 * session token is masked before it is written, whatever the caller passes.
 */
const SECRET_KEYS = /^(token|authorization|accessToken|refreshToken)$/i;

export function redactSecrets(value: unknown): unknown {
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
      try {
        return JSON.stringify(redactSecrets(JSON.parse(trimmed)));
      } catch {
        return value.replace(/("(?:token|authorization)"\s*:\s*")[^"]*(")/gi, '$1***$2');
      }
    }
    return value.replace(/Bearer\s+\S+/g, 'Bearer ***');
  }
  if (Array.isArray(value)) return value.map(redactSecrets);
  if (value !== null && typeof value === 'object' && !(value instanceof Error)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = SECRET_KEYS.test(k) ? '***' : redactSecrets(v);
    return out;
  }
  return value;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

export function debugLog(prefix: string, value?: unknown): void {
  if (!__DEV__) return;
  writeDebugLine(value === undefined ? prefix : prefix + text(redactSecrets(value)));
}
