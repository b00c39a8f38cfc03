/** In-memory accounts and their data. Nothing survives a restart, by design. */
import { randomBytes } from 'node:crypto';

import {
  addToStatistics,
  cloneDataSet,
  computeStatistics,
  generateSeed,
  QUERY_TYPES,
  type DataSet,
  type InterceptRecord,
  type QueryType,
  type ResourceEntry,
} from './seed';

/** Older list versions stay downloadable for a while: the app may still fetch a URL it got just before an upload. */
const KEPT_VERSIONS = 5;
/** Upper bound per range so a long benchmark cannot eat all memory; figures keep counting. */
export const MAX_RECORDS_PER_RANGE = 100_000;
export const MAX_LOGS = 1000;

export interface Account {
  id: string;
  deviceId: string;
  /** Random folder of the account's list files: the URLs cannot be guessed from the sequential id. */
  filesKey: string;
  createdAt: number;
  data: DataSet;
  /** file name → bytes, for /files/<filesKey>/<name> */
  files: Map<string, Buffer>;
  tokenCount: number;
}

export interface LogEntry {
  accountId: string;
  receivedAt: string;
  app_ver: string;
  os_ver: string;
  version: string;
  secret: string;
  body: string;
}

export function resourceFileName(type: number, version: number): string {
  const base = type === 1 ? 'whiteList' : type === 2 ? 'blackList' : `list${type}`;
  return `${base}-${version}.txt`;
}

/** Where an account's list file is downloaded from. */
export function resourcePath(account: Account, type: number, version: number): string {
  return `/files/${account.filesKey}/${resourceFileName(type, version)}`;
}

export class Store {
  /** Seed plus whatever fixtures replaced: what a newly created account starts from. */
  base: DataSet;
  readonly accounts = new Map<string, Account>();
  private readonly byDevice = new Map<string, Account>();
  private readonly byFilesKey = new Map<string, Account>();
  private readonly tokens = new Map<string, Account>();
  private nextId = 100001;
  logs: LogEntry[] = [];

  constructor(private readonly seed: number) {
    this.base = generateSeed(seed);
  }

  login(deviceId: string): string {
    let account = this.byDevice.get(deviceId);
    if (!account) {
      account = {
        id: String(this.nextId++),
        deviceId,
        filesKey: randomBytes(16).toString('hex'),
        createdAt: Date.now(),
        data: cloneDataSet(this.base),
        files: new Map(),
        tokenCount: 0,
      };
      resetFiles(account);
      this.accounts.set(account.id, account);
      this.byDevice.set(deviceId, account);
      this.byFilesKey.set(account.filesKey, account);
    }
    return this.issueToken(account);
  }

  /** Old tokens stay valid: the host and the app may refresh at the same time. */
  issueToken(account: Account): string {
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, account);
    account.tokenCount++;
    return token;
  }

  accountForToken(token: string): Account | undefined {
    return this.tokens.get(token);
  }

  /** The bytes of a list file, by the folder and name of its URL. */
  file(filesKey: string, name: string): Buffer | undefined {
    return this.byFilesKey.get(filesKey)?.files.get(name);
  }

  reset(): void {
    this.base = generateSeed(this.seed);
    for (const a of this.accounts.values()) {
      a.data = cloneDataSet(this.base);
      resetFiles(a);
    }
    this.logs = [];
  }

  /** Applies a change to the base data and, identically, to every existing account. */
  applyToAll(change: (d: DataSet) => void, resourcesChanged: boolean): void {
    change(this.base);
    for (const a of this.accounts.values()) {
      change(a.data);
      if (resourcesChanged) resetFiles(a);
    }
  }

  /** Applies a change to one account's data only. */
  applyTo(account: Account, change: (d: DataSet) => void, resourcesChanged: boolean): void {
    change(account.data);
    if (resourcesChanged) resetFiles(account);
  }

  report(account: Account, record: InterceptRecord): void {
    // Previous day is history: a request blocked now never lands there.
    for (const q of [1, 3, 4, 5] as const) {
      const list = account.data.records[q];
      list.unshift(record);
      if (list.length > MAX_RECORDS_PER_RANGE) list.length = MAX_RECORDS_PER_RANGE;
      account.data.statistics[q] = addToStatistics(account.data.statistics[q], record);
    }
  }

  /** The version of the list the account holds now; 0 for none. */
  version(account: Account, type: number): number {
    return account.data.resources.find((r) => r.type === type)?.version ?? 0;
  }

  upload(account: Account, type: number, content: Buffer): ResourceEntry {
    const resources = account.data.resources;
    const current = resources.find((r) => r.type === type);
    const entry: ResourceEntry = { type, version: current ? current.version + 1 : 1, content };
    if (current) resources.splice(resources.indexOf(current), 1, entry);
    else resources.push(entry);
    account.files.set(resourceFileName(type, entry.version), content);
    const stale = resourceFileName(type, entry.version - KEPT_VERSIONS);
    account.files.delete(stale);
    return entry;
  }

  addLog(entry: LogEntry): void {
    this.logs.push(entry);
    if (this.logs.length > MAX_LOGS) this.logs.splice(0, this.logs.length - MAX_LOGS);
  }

  /** What /__dev/state shows. No deviceIds: a login with one would hand out that account's token. */
  snapshot(): unknown {
    return {
      accounts: [...this.accounts.values()].map((a) => ({
        accountId: a.id,
        createdAt: a.createdAt,
        tokenCount: a.tokenCount,
        recordCounts: Object.fromEntries(QUERY_TYPES.map((q) => [String(q), a.data.records[q].length])),
        statistics: Object.fromEntries(QUERY_TYPES.map((q) => [String(q), a.data.statistics[q]])),
        resources: a.data.resources.map((r) => ({
          type: r.type,
          version: r.version,
          fileName: resourceFileName(r.type, r.version),
          path: resourcePath(a, r.type, r.version),
          content: r.content.toString('utf8'),
        })),
        files: [...a.files.keys()],
      })),
      logCount: this.logs.length,
    };
  }
}

function resetFiles(a: Account): void {
  a.files = new Map(a.data.resources.map((r) => [resourceFileName(r.type, r.version), r.content]));
}

export function recomputeStatistics(d: DataSet, q: QueryType): void {
  d.statistics[q] = computeStatistics(d.records[q]);
}
