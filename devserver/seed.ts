/**
 * Deterministic sample data for the dev backend. Everything here derives from one
 * integer seed, so the preview, e2e runs and benchmarks all see the same screens.
 */

export type QueryType = 1 | 2 | 3 | 4 | 5;
export const QUERY_TYPES: readonly QueryType[] = [1, 2, 3, 4, 5];

/**
 * Blocked requests per day, today first, over the past 30 days. The five ranges
 * are made of these days, so their figures agree: the past 7 days hold today and
 * the previous day, the past 30 days hold the past 7, and this month (seen on its
 * 12th day) holds today and lies within the past 30 days.
 */
export const SEED_DAY_COUNTS: readonly number[] = [
  23, 14, 9, 12, 7, 11, 10, 8, 13, 6, 12, 9, 5, 11, 7, 10, 4, 12, 8, 6, 9, 13, 7, 5, 10, 8, 11, 6, 9, 7,
];

/** Days (0 = today) each range covers: 1 today, 2 previous day, 3 past 7 days, 4 past 30 days, 5 this month. */
export const RANGE_DAYS: Readonly<Record<QueryType, readonly [number, number]>> = {
  1: [0, 1],
  2: [1, 2],
  3: [0, 7],
  4: [0, 30],
  5: [0, 12],
};

const sumDays = ([from, to]: readonly [number, number]) => SEED_DAY_COUNTS.slice(from, to).reduce((n, c) => n + c, 0);

export const SEED_RECORD_COUNTS: Readonly<Record<QueryType, number>> = {
  1: sumDays(RANGE_DAYS[1]),
  2: sumDays(RANGE_DAYS[2]),
  3: sumDays(RANGE_DAYS[3]),
  4: sumDays(RANGE_DAYS[4]),
  5: sumDays(RANGE_DAYS[5]),
};

export const DEFAULT_SEED = 20240611;

export interface InterceptRecord {
  interceptUrl: string;
  /** bytes */
  economizeTraffic: number;
  /** ms */
  economizeTime: number;
}

/** Figures as the API sends them. Fixtures may put odd strings here on purpose. */
export interface Statistics {
  economizeTime: string;
  economizeTraffic: string;
  interceptNum: number;
}

export interface ProtocolAddress {
  name: string;
  type: number;
  url: string;
}

export interface ResourceEntry {
  type: number;
  version: number;
  content: Buffer;
}

export interface DataSet {
  records: Record<QueryType, InterceptRecord[]>;
  statistics: Record<QueryType, Statistics>;
  protocolAddresses: unknown[];
  resources: ResourceEntry[];
}

/** mulberry32: tiny, fast and good enough for sample data. */
export function createRng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Mixes a base seed with a label so each list gets its own independent stream. */
export function subSeed(seed: number, label: string): number {
  let h = (seed ^ 0x811c9dc5) >>> 0;
  for (let i = 0; i < label.length; i++) {
    h ^= label.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

type Rng = () => number;

const pick = <T>(rng: Rng, items: readonly T[]): T => items[Math.floor(rng() * items.length)]!;
const between = (rng: Rng, lo: number, hi: number): number => lo + Math.floor(rng() * (hi - lo + 1));

function token(rng: Rng, length: number, alphabet = 'abcdefghijklmnopqrstuvwxyz0123456789'): string {
  let s = '';
  for (let i = 0; i < length; i++) s += alphabet[Math.floor(rng() * alphabet.length)];
  return s;
}

// Invented hosts only: Japanese-looking networks and international ones, all under reserved names.
const JP_HOSTS = [
  'ads.adserve-cdn.jp.example',
  'ads.example-adnet.jp',
  'img.ad-kotoba.jp.example',
  'analytics.tsuiseki.jp.example',
  'track.hikari-ads.jp.example',
  'pixel.sakura-metrics.test',
  'rtb.yamato-dsp.jp.example',
  'ad.nihon-koukoku.example',
  'beacon.minato-analytics.jp.example',
  'cdn.tsubasa-ad.jp.example',
] as const;

const INTL_HOSTS = [
  'track.pixel-metrics.example',
  'sdk.mobile-adnet.example',
  'cdn.video-ads.example',
  'rtb.bidhouse.example',
  'pagead.adgrid-network.example',
  'stats.trackwise.test',
  'sync.openbid-exchange.test',
  'events.appinsight-sdk.example',
  'tag.retarget-hub.example',
  'collect.metricbeam-analytics.example',
] as const;

/** Path shape plus a rough size band of what such a request would have downloaded. */
const REQUEST_KINDS: readonly { path: (rng: Rng) => string; bytes: [number, number]; ms: [number, number] }[] = [
  {
    path: (r) => `/banner?id=${token(r, 8)}&slot=${pick(r, ['top', 'footer', 'inline', 'rect'])}`,
    bytes: [18_000, 120_000],
    ms: [300, 1_600],
  },
  {
    path: (r) =>
      `/creative/${pick(r, ['320x50', '300x250', '728x90', '320x100'])}.png?cb=${token(r, 10, '0123456789')}`,
    bytes: [12_000, 96_000],
    ms: [250, 1_200],
  },
  {
    path: (r) =>
      `/collect?tid=${token(r, 6).toUpperCase()}-${between(r, 1, 9)}&ev=${pick(r, ['view', 'scroll', 'click'])}`,
    bytes: [20_000, 40_000],
    ms: [300, 800],
  },
  { path: (r) => `/js/tag.js?v=${between(r, 2, 5)}.${between(r, 0, 20)}`, bytes: [40_000, 190_000], ms: [500, 2_400] },
  { path: (r) => `/v2/impression?cid=${token(r, 12)}`, bytes: [20_000, 45_000], ms: [300, 900] },
  {
    path: (r) => `/sync?partner=${token(r, 5)}&uid=${token(r, 16, '0123456789abcdef')}`,
    bytes: [20_000, 30_000],
    ms: [300, 700],
  },
  { path: (r) => `/vast/3.0?placement=${between(r, 1000, 9999)}`, bytes: [120_000, 200_000], ms: [1_500, 3_000] },
  { path: (r) => `/v2/interstitial?app=${token(r, 7)}`, bytes: [60_000, 180_000], ms: [800, 2_800] },
  { path: (r) => `/beacon?ts=${between(r, 1_700_000_000, 1_799_999_999)}`, bytes: [20_000, 28_000], ms: [300, 600] },
];

export function makeRecord(rng: Rng, url?: string): InterceptRecord {
  const kind = pick(rng, REQUEST_KINDS);
  const interceptUrl = url ?? `https://${rng() < 0.55 ? pick(rng, JP_HOSTS) : pick(rng, INTL_HOSTS)}${kind.path(rng)}`;
  return {
    interceptUrl,
    economizeTraffic: between(rng, kind.bytes[0], kind.bytes[1]),
    economizeTime: between(rng, kind.ms[0], kind.ms[1]),
  };
}

export function computeStatistics(records: readonly InterceptRecord[]): Statistics {
  let traffic = 0n;
  let time = 0n;
  for (const r of records) {
    traffic += BigInt(Math.round(r.economizeTraffic));
    time += BigInt(Math.round(r.economizeTime));
  }
  return { economizeTime: time.toString(), economizeTraffic: traffic.toString(), interceptNum: records.length };
}

/** Adds one blocked request to figures that may have come from a fixture (left alone where not numeric). */
export function addToStatistics(s: Statistics, r: InterceptRecord): Statistics {
  const add = (v: string, n: number) => (/^\d+$/.test(v) ? (BigInt(v) + BigInt(Math.round(n))).toString() : v);
  return {
    economizeTime: add(s.economizeTime, r.economizeTime),
    economizeTraffic: add(s.economizeTraffic, r.economizeTraffic),
    interceptNum:
      typeof s.interceptNum === 'number' && Number.isFinite(s.interceptNum) ? s.interceptNum + 1 : s.interceptNum,
  };
}

export const WHITE_LIST_SEED = [
  'https://news.daily-portal.jp.example/',
  'https://weather.tenki-info.jp.example/',
  'https://shop.example.com/',
];

export const BLACK_LIST_SEED = [
  'https://ads.adserve-cdn.jp.example/',
  'https://img.ad-kotoba.jp.example/',
  'https://track.pixel-metrics.example/',
  'https://rtb.bidhouse.example/',
  'https://cdn.video-ads.example/',
];

export const PROTOCOL_ADDRESSES_SEED: ProtocolAddress[] = [
  { name: '利用規約', type: 1, url: 'https://vantora.example/terms' },
  { name: 'プライバシーポリシー', type: 2, url: 'https://company.vantora.example/privacy' },
  { name: 'よくある質問', type: 3, url: 'https://vantora.example/faq' },
];

export function listContent(lines: readonly string[]): Buffer {
  return Buffer.from(lines.join('\n'), 'utf8');
}

export function generateSeed(seed: number = DEFAULT_SEED): DataSet {
  const records = {} as Record<QueryType, InterceptRecord[]>;
  const statistics = {} as Record<QueryType, Statistics>;
  // Each day's records, newest day first; today and the previous day keep their own streams.
  const days = SEED_DAY_COUNTS.map((count, day) => {
    const rng = createRng(subSeed(seed, day < 2 ? `records-${day + 1}` : `day-${day}`));
    return Array.from({ length: count }, () => makeRecord(rng));
  });
  for (const q of QUERY_TYPES) {
    const [from, to] = RANGE_DAYS[q];
    const list = days.slice(from, to).flat();
    records[q] = list;
    statistics[q] = computeStatistics(list);
  }
  return {
    records,
    statistics,
    protocolAddresses: PROTOCOL_ADDRESSES_SEED.map((p) => ({ ...p })),
    resources: [
      { type: 1, version: 1, content: listContent(WHITE_LIST_SEED) },
      { type: 2, version: 1, content: listContent(BLACK_LIST_SEED) },
    ],
  };
}

/** Copy handed to one account; records are never mutated in place, so they can be shared. */
export function cloneDataSet(d: DataSet): DataSet {
  const records = {} as Record<QueryType, InterceptRecord[]>;
  const statistics = {} as Record<QueryType, Statistics>;
  for (const q of QUERY_TYPES) {
    records[q] = d.records[q].slice();
    statistics[q] = { ...d.statistics[q] };
  }
  return {
    records,
    statistics,
    protocolAddresses: structuredClone(d.protocolAddresses),
    resources: d.resources.map((r) => ({ ...r })),
  };
}
