/** What the routes and the request gate share: the data, the scripted rules, who is calling. */
import type { FastifyRequest } from 'fastify';

import type { FailRule, RawRule } from './fixture';
import { Store, type Account } from './store';

/** Replies the test hooks script: failures, raw bodies and delays, for all phones or one. */
export interface ScriptedRules {
  fail: FailRule[];
  raw: RawRule[];
  delayMs: Record<string, number>;
  delayMsByAccount: Map<string, Record<string, number>>;
}

export interface ServerContext {
  readonly store: Store;
  readonly seed: number;
  readonly rules: ScriptedRules;
  /** The account the request's Bearer token names, if any. */
  readonly tokenAccount: (req: FastifyRequest) => Account | undefined;
  /** Marks the request as let in for this account; the gate does this before a route runs. */
  readonly admit: (req: FastifyRequest, account: Account) => void;
  /** The account the gate let the request in for; an API route behind the gate always has one. */
  readonly account: (req: FastifyRequest) => Account;
}

export function emptyRules(): ScriptedRules {
  return { fail: [], raw: [], delayMs: {}, delayMsByAccount: new Map() };
}

export function createContext(seed: number): ServerContext {
  const store = new Store(seed);
  const accountOf = new WeakMap<FastifyRequest, Account>();
  return {
    store,
    seed,
    rules: emptyRules(),
    tokenAccount: (req) => {
      const m = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '');
      return m ? store.accountForToken(m[1]!) : undefined;
    },
    admit: (req, account) => {
      accountOf.set(req, account);
    },
    account: (req) => {
      const a = accountOf.get(req);
      if (!a) throw new Error('route without account');
      return a;
    },
  };
}
