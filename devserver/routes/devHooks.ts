/** /__dev/: the test hooks that shape the data, script failures and read the state back. */
import type { FastifyInstance } from 'fastify';

import { emptyRules, type ServerContext } from '../context';
import { parseFixture } from '../fixture';

const FIXTURE_BODY_LIMIT = 32 * 1024 * 1024;

export function devHooksRoutes(app: FastifyInstance, { store, seed, rules, tokenAccount }: ServerContext): void {
  app.post('/__dev/fixture', { bodyLimit: FIXTURE_BODY_LIMIT }, async (req) => {
    const fx = parseFixture(req.body, seed);
    // With a phone's token the fixture changes that phone's data and rules only, so tests can run side by side.
    const target = tokenAccount(req);
    if (target) {
      if (fx.data) store.applyTo(target, fx.data.apply, fx.data.resourcesChanged);
      const mine = (r: { accountId?: string }) => r.accountId === target.id;
      if (fx.fail)
        rules.fail = rules.fail.filter((r) => !mine(r)).concat(fx.fail.map((r) => ({ ...r, accountId: target.id })));
      if (fx.raw)
        rules.raw = rules.raw.filter((r) => !mine(r)).concat(fx.raw.map((r) => ({ ...r, accountId: target.id })));
      if (fx.delayMs) rules.delayMsByAccount.set(target.id, fx.delayMs);
      return { ok: true, scope: target.id };
    }
    if (fx.data) store.applyToAll(fx.data.apply, fx.data.resourcesChanged);
    if (fx.fail) rules.fail = fx.fail;
    if (fx.raw) rules.raw = fx.raw;
    if (fx.delayMs) rules.delayMs = fx.delayMs;
    return { ok: true };
  });

  app.post('/__dev/reset', async () => {
    store.reset();
    Object.assign(rules, emptyRules());
    return { ok: true };
  });

  app.get('/__dev/state', async () => ({
    ...(store.snapshot() as object),
    fail: rules.fail,
    raw: rules.raw.map((r) => ({ path: r.path, status: r.status, remaining: r.remaining })),
    delayMs: rules.delayMs,
  }));

  app.get('/__dev/logs', async () => store.logs);
}
