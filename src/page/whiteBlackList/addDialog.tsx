import type { ReactElement } from 'react';

import { BaseDialog } from '../../common/component/BaseDialog';
import { AppErrors } from '../../common/utils/appErrors';
import { showTopSnackBar } from '../../common/widget/TopSnackBar';
import { WHITE_LIST, type ListKind } from '../../global_app/listKinds';
import { ListStore } from '../../global_app/listStore';
import { ja } from '../../texts/ja';
import { _AddListPageView } from './AddListPageView';
import { ignoreListWriteError, type WhiteBlackListLogic } from './WhiteBlackListLogic';

/** The add page for the list of this kind, as a dialog; `opener` (the pressed control) gets the focus back. */
export function showAddDialog(logic: WhiteBlackListLogic, kind: ListKind, opener?: unknown): void {
  const title = kind === WHITE_LIST ? ja.lists.add.title.white : ja.lists.add.title.black;
  void BaseDialog.showSefDialog(_buildAddDataView(logic, kind), true, title, opener);
}

/** `_buildAddDataView`: the add page for the list, whose submit adds, confirms with the banner, and closes. */
function _buildAddDataView(logic: WhiteBlackListLogic, kind: ListKind): ReactElement {
  const isWhite = kind === WHITE_LIST;
  const onSubmit = (text: string) => {
    if (text) {
      // The store shows the new row at once, in the commit that closes the add page (one layout).
      const adding = isWhite ? logic.addWhiteList(text) : logic.addBlackList(text);
      AppErrors.unawaited(
        adding.then(() => showTopSnackBar(isWhite ? ja.lists.added.white : ja.lists.added.black), ignoreListWriteError),
        `add to ${kind.fileName}`,
      );
    }
    BaseDialog.pop();
  };
  // A site the list holds already, written the same or otherwise, is refused on the page.
  const isListed = (text: string) => ListStore.contains(kind, text);
  return <_AddListPageView isWhite={isWhite} onSubmit={onSubmit} isListed={isListed} />;
}
