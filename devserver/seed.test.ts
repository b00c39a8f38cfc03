import { generateSeed, type InterceptRecord, type QueryType } from './seed';

describe('seeded figures', () => {
  const data = generateSeed();
  const urls = (q: QueryType) => data.records[q].map((r: InterceptRecord) => r.interceptUrl + r.economizeTime);
  const num = (q: QueryType) => data.statistics[q].interceptNum;
  const traffic = (q: QueryType) => BigInt(data.statistics[q].economizeTraffic);

  // A range that holds another holds its records, so its figures are at least as large.
  test.each<[QueryType, QueryType, string]>([
    [3, 1, 'the past 7 days hold today'],
    [3, 2, 'the past 7 days hold the previous day'],
    [4, 3, 'the past 30 days hold the past 7 days'],
    [5, 1, 'this month holds today'],
    [4, 5, 'the past 30 days hold this month'],
  ])('range %i holds range %i: %s', (outer, inner) => {
    const held = new Set(urls(outer));
    for (const u of urls(inner)) expect(held.has(u)).toBe(true);
    expect(num(outer)).toBeGreaterThan(num(inner));
    expect(traffic(outer)).toBeGreaterThan(traffic(inner));
  });

  test('today and the previous day are different days', () => {
    const today = new Set(urls(1));
    expect(urls(2).some((u) => today.has(u))).toBe(false);
  });
});
