import { Controllers } from '../../common/controller/Controller';
import { WHITE_LIST } from '../whiteBlackList/listKinds';
import { ignoreListWriteError, WhiteBlackListLogic } from '../whiteBlackList/WhiteBlackListLogic';

/** What the history needs of the white list: its entries as they are now, and the list screen's add. */
export interface WhiteListAccess {
  subscribe: (onChange: () => void) => () => void;
  /** Changes whenever the entries do (for `useSyncExternalStore`). */
  version: () => number;
  /** The entries, newest first; undefined until the list has been read. */
  entries: () => readonly string[] | undefined;
  /** Reads the list when nobody has yet. */
  load: () => Promise<void>;
  /** Adds `site` first in the list, as an add on the list screen does; false when it could not be saved. */
  add: (site: string) => Promise<boolean>;
}

/** The white list through the list screen's own logic: the one open now, or one for the history alone. */
export function whiteListAccess(): WhiteListAccess {
  const logicNow = () => (Controllers.isRegistered(WhiteBlackListLogic) ? Controllers.find(WhiteBlackListLogic) : own);
  const own = new WhiteBlackListLogic();
  let loaded = false;
  let version = 0;
  const listeners = new Set<() => void>();
  const changed = () => {
    version += 1;
    for (const fn of Array.from(listeners)) fn();
  };
  own.listen(WHITE_LIST.updateId, changed);
  return {
    subscribe(onChange) {
      listeners.add(onChange);
      const off = logicNow() === own ? undefined : logicNow().listen(WHITE_LIST.updateId, changed);
      return () => {
        listeners.delete(onChange);
        off?.();
      };
    },
    version: () => version,
    entries: () => (loaded ? logicNow().state.whiteList : undefined),
    async load() {
      if (loaded) return;
      await logicNow().loadWhiteList();
      loaded = true;
      changed();
    },
    async add(site) {
      try {
        await logicNow().addWhiteList(site);
        return true;
      } catch (e) {
        ignoreListWriteError(e);
        return false;
      }
    },
  };
}
