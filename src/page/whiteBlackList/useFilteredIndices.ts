import { useEffect, useMemo, useState } from 'react';

import { whenIdle } from '../../common/utils/whenIdle';
import { EntryFilter } from './widget/entryFilter';

/** The positions the search shows of the list, or undefined when every entry shows. */
export function useFilteredIndices(
  entries: readonly string[],
  version: number,
  query: string,
  searching: boolean,
): number[] | undefined {
  // A cache for this list only; results depend on the inputs alone, so a second render gives the same.
  const [filter] = useState(() => new EntryFilter());
  // With the field open, the search's copy of the list is made while the user is still to type.
  useEffect(() => {
    if (!searching) return;
    return whenIdle(() => filter.prepare(entries, version));
  }, [filter, entries, version, searching]);
  return useMemo(() => filter.apply(entries, version, query), [filter, entries, version, query]);
}
