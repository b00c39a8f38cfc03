import type { InterceptStatistics } from '../../common/bean/InterceptStatistics';

/** One statistics slot per query type 1..5; absent until its first successful fetch. */
export class HomeState {
  todayStatistics?: InterceptStatistics;
  yesterdayStatistics?: InterceptStatistics;
  last7DaysStatistics?: InterceptStatistics;
  last30DaysStatistics?: InterceptStatistics;
  thisMonthStatistics?: InterceptStatistics;

  /** The slot of a query type (1 today … 5 this month). */
  slot(queryType: number): InterceptStatistics | undefined {
    const key = SLOT_KEYS[queryType];
    return key ? this[key] : undefined;
  }

  setSlot(queryType: number, value: InterceptStatistics): void {
    const key = SLOT_KEYS[queryType];
    if (key) this[key] = value;
  }
}

const SLOT_KEYS: Record<number, keyof Omit<HomeState, 'slot' | 'setSlot'>> = {
  1: 'todayStatistics',
  2: 'yesterdayStatistics',
  3: 'last7DaysStatistics',
  4: 'last30DaysStatistics',
  5: 'thisMonthStatistics',
};
