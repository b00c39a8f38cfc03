/*
 * Shows one range: the summary header over its records, or over a no-data notice while the slot is
 * empty. The records belong to the HistoryLogic; its update signal renders the tab again, and
 * slot.version then tells the list that the same array has changed. Requests go the other way,
 * through onLoad and onMore, and a tapped record opens its sheet with the white list access from
 * the page.
 */
import { memo, useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { View } from 'react-native';

import { useUpdate, type Controller } from '../../common/controller';
import { themedStyles } from '../../common/extension/styles';
import { AppErrors } from '../../common/utils/appErrors';
import { KeepAliveWidget } from '../../common/widget/KeepAliveWidget';
import { NoData } from '../../common/widget/NoData';
import { NoDataView } from '../../common/widget/NoDataView';
import type { HomeLogic } from '../home/HomeLogic';
import { HISTORY_UPDATE_ID, type HistoryLogic } from './HistoryLogic';
import { RecordList } from './RecordList';
import { showRecordSheet } from './RecordSheet';
import { SummaryHeader } from './SummaryHeader';
import type { WhiteListAccess } from './whiteListAccess';

/** Like `useUpdate`, for a controller that may not exist. */
function useOptionalUpdate(controller: Controller | undefined, id: string): void {
  // The count itself is not read; adding 1 merely gives React a new state, and so a new render.
  const [, force] = useReducer((n: number) => n + 1, 0);
  // The value listen returns becomes the effect's cleanup. With no controller there is nothing to
  // subscribe to or undo.
  useEffect(() => controller?.listen(id, force), [controller, id]);
}

interface HistoryTabProps {
  tabIndex: number;
  logic: HistoryLogic;
  home: HomeLogic | undefined;
  whiteList: WhiteListAccess;
}

/** `_tabBarView`: one range, loaded once when its tab is first shown and then kept. */
export const HistoryTab = memo(function HistoryTab({ tabIndex, logic, home, whiteList }: HistoryTabProps) {
  const styles = useStyles();
  useUpdate(logic, HISTORY_UPDATE_ID);
  useOptionalUpdate(home, 'toData');
  const slot = logic.state.slot(tabIndex);
  // The home slots are asked for by tab index plus 1: tab 0 reads slot 1, tab 4 reads slot 5.
  const statistics = home?.state.slot(tabIndex + 1);

  const onLoad = useCallback(() => logic.load(tabIndex), [logic, tabIndex]);

  // One "more" request at a time: a second tap before the page arrives would ask for the same page again.
  // The row shows that it waits from the tap on, in the next frame.
  const moreBusy = useRef(false);
  // This state is for drawing only. It changes with the next render, so two quick taps could both
  // see false; the ref above changes at once and does the guarding.
  const [loadingMore, setLoadingMore] = useState(false);
  const onMore = useCallback(() => {
    if (moreBusy.current) return;
    moreBusy.current = true;
    setLoadingMore(true);
    // The page number is read at the tap, so it is the slot's current one. finally also runs when
    // the request fails, which frees the row for another try.
    const pending = logic.loadMore(logic.state.slot(tabIndex).nextPageNo, tabIndex).finally(() => {
      moreBusy.current = false;
      setLoadingMore(false);
    });
    AppErrors.unawaited(pending, 'history: more');
  }, [logic, tabIndex]);

  const onOpen = useCallback(
    (url: string, opener?: unknown) => void showRecordSheet(url, whiteList, opener),
    [whiteList],
  );

  const header = useMemo(() => <SummaryHeader statistics={statistics} />, [statistics]);
  return (
    <KeepAliveWidget>
      <NoDataView
        hasData={slot.records.length > 0}
        dataView={
          <RecordList
            tabIndex={tabIndex}
            slot={slot}
            version={slot.version}
            header={header}
            onMore={onMore}
            loadingMore={loadingMore}
            onOpen={onOpen}
          />
        }
        emptyView={
          <View style={styles.white}>
            {header}
            <NoData />
          </View>
        }
        onLoad={onLoad}
      />
    </KeepAliveWidget>
  );
});

const useStyles = themedStyles((c) => ({
  white: { flex: 1, backgroundColor: c.ground },
}));
