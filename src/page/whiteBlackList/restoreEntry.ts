import { ListStore } from '../../global_app/listStore';
import type { ListKind } from '../../global_app/listKinds';

/**
 * Puts an entry the user just deleted back where it stood: the undo's one call into the list
 * store, one change like any other (written, uploaded and handed to the host).
 */
export function restoreEntry(kind: ListKind, entry: string, index: number): Promise<void> {
  return ListStore.restore(kind, entry, index);
}
