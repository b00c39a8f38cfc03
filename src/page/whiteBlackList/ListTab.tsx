import { memo, useCallback } from 'react';

import { KeepAliveWidget } from '../../common/widget/KeepAliveWidget';
import { NoDataView } from '../../common/widget/NoDataView';
import { BLACK_LIST, WHITE_LIST, type ListKind } from '../../global_app/listKinds';
import { EmptyView } from './EmptyView';
import { EntryList } from './EntryList';
import { useFilteredIndices } from './useFilteredIndices';
import { useList } from './useList';
import type { WhiteBlackListLogic } from './WhiteBlackListLogic';

export interface TabPageProps {
  logic: WhiteBlackListLogic;
  /** The search text; the empty text shows every entry. */
  query: string;
  /** The search field is open over this list. */
  searching: boolean;
}

export const WhitePage = memo(function WhitePage({ logic, query, searching }: TabPageProps) {
  return <ListTab logic={logic} kind={WHITE_LIST} query={query} searching={searching} />;
});

export const BlackPage = memo(function BlackPage({ logic, query, searching }: TabPageProps) {
  return <ListTab logic={logic} kind={BLACK_LIST} query={query} searching={searching} />;
});

/** `_buildWhitePage` / `_buildBlackPage`: loads its list once, then the list or the empty view. */
function ListTab({ logic, kind, query, searching }: TabPageProps & { kind: ListKind }) {
  const [entries, version] = useList(kind);
  const shown = useFilteredIndices(entries, version, query, searching);
  const filtering = shown !== undefined;
  const onLoad = useCallback(
    () => (kind === WHITE_LIST ? logic.loadWhiteList() : logic.loadBlackList()),
    [logic, kind],
  );
  return (
    <KeepAliveWidget>
      <NoDataView
        hasData={(shown ?? entries).length > 0}
        dataView={
          <EntryList logic={logic} kind={kind} entries={entries} isEdit={false} version={version} shown={shown} />
        }
        emptyView={<EmptyView kind={kind} isEdit={false} filtering={filtering} />}
        onLoad={onLoad}
      />
    </KeepAliveWidget>
  );
}

/** `_buildEditView`: the current tab's list with delete icons, no loading of its own. */
export function EditView({ logic, kind, query, searching }: TabPageProps & { kind: ListKind }) {
  const [entries, version] = useList(kind);
  const shown = useFilteredIndices(entries, version, query, searching);
  return <EntryList logic={logic} kind={kind} entries={entries} isEdit version={version} shown={shown} />;
}
