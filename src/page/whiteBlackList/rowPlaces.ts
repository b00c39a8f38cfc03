import { createContext } from 'react';

/** The list's first item: the header above the rows. */
export const HEADER = Symbol('header');
/**
 * A row's places counted from the end: `fromEnd` in the whole list, `rowFromEnd` among the rows
 * shown. An entry added at the top changes neither, so the row's element stays the same and only
 * what reads the counts below (its test id, the place its delete acts on) is built again.
 */
export type Item = typeof HEADER | { entry: string; fromEnd: number; rowFromEnd: number };

/** The counts that turn a row's places from the end into places from the top. */
export interface Places {
  /** Entries in the list. */
  count: number;
  /** Rows shown (the matches, under a search). */
  shown: number;
}

export const RowPlaces = createContext<Places>({ count: 0, shown: 0 });
