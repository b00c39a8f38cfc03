import { ListStore } from '../../global_app/listStore';
import type { ListKind } from '../../global_app/listKinds';

/**
 * Puts an entry the user just deleted back into its list: the undo's one call into the list
 * store. The store has no insert at a place yet, so the entry goes back first in the list, as an
 * add does (written, uploaded and handed to the host like any change); `index` is the place it
 * had, for the insert that is to take its place.
 */
export function restoreEntry(kind: ListKind, entry: string, _index: number): Promise<void> {
  return ListStore.add(kind, entry);
}
