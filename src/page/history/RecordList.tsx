import { memo, useCallback, useEffect, useState, type ReactElement } from 'react';
import { VirtualizedList, type ListRenderItemInfo } from 'react-native';

import type { InterceptStatistics } from '../../common/bean/InterceptStatistics';
import { themedStyles } from '../../common/extension/styles';
import { whenIdle } from '../../common/utils/whenIdle';
import { StableCell } from '../../common/widget/StableCell';
import type { HistorySlot } from './HistoryState';
import { MoreRow } from './MoreRow';
import { RecordRow } from './RecordRow';

interface RecordListProps {
  tabIndex: number;
  slot: HistorySlot;
  /** The slot's version: its records grow in place, so this is what tells the list to look again. */
  version: number;
  header: ReactElement;
  onMore: () => void;
  /** The next page is on its way. */
  loadingMore: boolean;
  /** A tap on a record: its sheet with the whole address; `opener` is the row. */
  onOpen: (url: string, opener?: unknown) => void;
}

/**
 * Records per cell of the list: one page of the backend. Larger cells would let most pages land
 * in the last cell, drawn already, but the list builds a whole cell in one go when it scrolls back,
 * and cells of four pages made frames of 80–100 ms on a slow CPU.
 */
const ROWS_PER_CELL = 10;

/**
 * The header as the list's first row, then the records, then, while the range
 * has more pages, the "more" row right under the last record. The list is
 * virtualised by cells of ten rows: an appended page is one new cell, and the
 * list has a tenth of the cells to look at on each change, whatever the number
 * of records shown.
 */
export const RecordList = memo(function RecordList({
  tabIndex,
  slot,
  version,
  header,
  onMore,
  loadingMore,
  onOpen,
}: RecordListProps) {
  const styles = useStyles();
  const records = slot.records;
  const count = records.length;
  const pages = Math.ceil(count / ROWS_PER_CELL);
  // The cell the next page fills is in the list already, empty, so a page arrives in one render:
  // a new cell would take the list a second one, to widen its window to it. The empty cell for a
  // page is added once that page is drawn, in a quiet moment, for the same reason.
  const [spareAfter, setSpareAfter] = useState(-1);
  const spare = slot.hasMore && spareAfter === pages ? 1 : 0;
  useEffect(() => {
    if (!slot.hasMore || spareAfter === pages) return;
    return whenIdle(() => setSpareAfter(pages));
  }, [slot.hasMore, spareAfter, pages]);
  const renderCell = useCallback(
    ({ item: cell }: ListRenderItemInfo<number>) => {
      const start = cell * ROWS_PER_CELL;
      const end = Math.min(count, start + ROWS_PER_CELL);
      return <RecordCell records={records} start={start} end={end} head={records[start]} onOpen={onOpen} />;
    },
    [records, count, onOpen],
  );
  return (
    <VirtualizedList
      testID={`history-list-${tabIndex}`}
      style={styles.white}
      data={records}
      getItemCount={() => pages + spare}
      getItem={cellAt}
      extraData={version}
      renderItem={renderCell}
      keyExtractor={keyOfCell}
      CellRendererComponent={StableCell}
      ListHeaderComponent={header}
      ListFooterComponent={slot.hasMore ? <MoreRow onMore={onMore} busy={loadingMore} /> : undefined}
      initialNumToRender={2}
      maxToRenderPerBatch={1}
      updateCellsBatchingPeriod={16}
      windowSize={7}
    />
  );
});

function cellAt(_records: unknown, index: number): number {
  return index;
}

// Records only ever grow at the end (page 1 starts over), so a cell's place is its identity.
function keyOfCell(cell: number): string {
  return String(cell);
}

interface RecordCellProps {
  records: readonly InterceptStatistics[];
  start: number;
  end: number;
  /**
   * The cell's first record. Records grow in place, so `records` itself never
   * changes; page 1 replaces them all, which gives every cell a new first record.
   */
  head: InterceptStatistics | undefined;
  onOpen: (url: string, opener?: unknown) => void;
}

/** Rows start..end − 1; a cell is built again only when a page adds to it or page 1 replaces it. */
const RecordCell = memo(function RecordCell({ records, start, end, onOpen }: RecordCellProps) {
  const rows: ReactElement[] = [];
  for (let i = start; i < end; i++) {
    rows.push(<RecordRow key={i} url={records[i]?.interceptUrl ?? ''} onOpen={onOpen} />);
  }
  return <>{rows}</>;
});

const useStyles = themedStyles((c) => ({
  white: { flex: 1, backgroundColor: c.ground },
}));
