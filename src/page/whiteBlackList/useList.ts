import type { ListKind } from '../../global_app/listKinds';
import { useListEntries } from '../../global_app/listStore';

const versions = new WeakMap<readonly string[], number>();
let lastVersion = 0;

/**
 * The list from the store, and a number that changes with it (the search's cache and the rows'
 * extra data look at it). A notice that leaves the list as drawn (the same array) rebuilds nothing.
 */
export function useList(kind: ListKind): [readonly string[], number] {
  const entries = useListEntries(kind);
  let version = versions.get(entries);
  if (version === undefined) versions.set(entries, (version = ++lastVersion));
  return [entries, version];
}
