import { ignoreListWriteError, ListStore } from '../../global_app/listStore';
import { BLACK_LIST, type ListKind, WHITE_LIST } from '../../global_app/listKinds';

/** What the history needs of one list: its entries as they are now, and the list screen's add. */
export interface ListAccess {
  subscribe: (onChange: () => void) => () => void;
  /** The entries, newest first (a new array after every change); undefined until the list has been read. */
  entries: () => readonly string[] | undefined;
  /** Reads the list when nobody has yet. */
  load: () => Promise<void>;
  /** Adds `site` first in the list, as an add on the list screen does; false when it could not be saved. */
  add: (site: string) => Promise<boolean>;
}

export type WhiteListAccess = ListAccess;

/**
 * One list of the app-wide list store, which the list screen uses too:
 * an add here is written, uploaded and recorded in turn with the list screen's
 * changes, and shows on a list screen open beneath or opened later.
 */
function listAccess(kind: ListKind): ListAccess {
  let loaded = false;
  const listeners = new Set<() => void>();
  return {
    subscribe(onChange) {
      listeners.add(onChange);
      const off = ListStore.subscribe(kind, onChange);
      return () => {
        listeners.delete(onChange);
        off();
      };
    },
    entries: () => (loaded ? ListStore.entries(kind) : undefined),
    async load() {
      if (loaded) return;
      await ListStore.ensureLoaded(kind);
      loaded = true;
      for (const fn of Array.from(listeners)) fn();
    },
    async add(site) {
      // The same site written otherwise is the entry the list holds already.
      if (ListStore.contains(kind, site)) return true;
      try {
        await ListStore.add(kind, site);
        return true;
      } catch (e) {
        ignoreListWriteError(e);
        return false;
      }
    },
  };
}

export function whiteListAccess(): ListAccess {
  return listAccess(WHITE_LIST);
}

export function blackListAccess(): ListAccess {
  return listAccess(BLACK_LIST);
}
