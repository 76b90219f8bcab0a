import { Fragment, memo, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { useElementWidth } from '../../../widgets/use_element_width';
import { GRID_GAP, GRID_MARGIN, gridColumns } from '../models/index_rules';

/** A grid row's height until it is measured: a card's two lines beside its number circle. */
const GRID_ROW_ESTIMATE = 46;
/** Rows drawn beyond each edge of the view, so a fling meets rows already there. */
const OVERSCAN_PX = 600;

interface IndexWindowProps {
  /** How many entries the list holds. */
  count: number;
  columns: number;
  /** A fixed row height; without one each row is measured as drawn. */
  rowHeight?: number;
  estimate: number;
  cell: (index: number) => ReactNode;
  onRefresh: () => Promise<unknown>;
  testId: string;
  widthRef?: React.Ref<HTMLDivElement>;
}

interface IndexRowProps {
  index: number;
  start: number;
  count: number;
  columns: number;
  rowHeight?: number;
  measure?: (el: HTMLDivElement | null) => void;
  cell: (index: number) => ReactNode;
}

/** One row of cells; a scroll that only brings new rows in leaves the drawn ones as they are. */
const IndexRow = memo(function IndexRow({ index, start, count, columns, rowHeight, measure, cell }: IndexRowProps) {
  const first = index * columns;
  const last = Math.min(first + columns, count);
  return (
    <div
      data-index={index}
      ref={measure}
      style={{
        position: 'absolute',
        top: 0,
        insetInlineStart: 0,
        width: '100%',
        height: rowHeight,
        transform: `translateY(${start}px)`,
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, 1fr)`,
        columnGap: GRID_GAP,
      }}
    >
      {Array.from({ length: last - first }, (_, i) => (
        <Fragment key={first + i}>{cell(first + i)}</Fragment>
      ))}
    </div>
  );
});

/**
 * The list's own scroller with only the rows near the view drawn, inside the pull to refresh;
 * `data-count` tells how many entries the list holds, drawn or not.
 */
function IndexWindow({ count, columns, rowHeight, estimate, cell, onRefresh, testId, widthRef }: IndexWindowProps) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const rows = Math.ceil(count / columns);
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight ?? estimate,
    gap: GRID_GAP,
    paddingStart: GRID_MARGIN,
    paddingEnd: GRID_MARGIN,
    overscan: Math.ceil(OVERSCAN_PX / ((rowHeight ?? estimate) + GRID_GAP)),
  });
  return (
    <Box ref={scrollRef} sx={{ height: '100%', overflowY: 'auto' }}>
      <PullToRefresh onRefresh={onRefresh}>
        <Box
          ref={widthRef}
          data-testid={testId}
          data-count={count}
          data-columns={columns}
          sx={{ px: `${GRID_MARGIN}px` }}
        >
          <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
            {virtualizer.getVirtualItems().map((row) => (
              <IndexRow
                key={row.key}
                index={row.index}
                start={row.start}
                count={count}
                columns={columns}
                rowHeight={rowHeight}
                measure={rowHeight === undefined ? virtualizer.measureElement : undefined}
                cell={cell}
              />
            ))}
          </div>
        </Box>
      </PullToRefresh>
    </Box>
  );
}

/** The grid of the juz, hizb and page lists: 2 to 4 columns by the width, only the rows in view drawn. */
export function IndexGrid({
  count,
  cell,
  onRefresh,
}: {
  count: number;
  cell: (index: number) => ReactNode;
  onRefresh: () => Promise<unknown>;
}) {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  return (
    <IndexWindow
      count={count}
      columns={gridColumns(width)}
      estimate={GRID_ROW_ESTIMATE}
      cell={cell}
      onRefresh={onRefresh}
      testId="index-grid"
      widthRef={ref}
    />
  );
}

/** The surah list: one card a row, each of one fixed height, only the rows in view drawn. */
export function IndexList({
  count,
  rowHeight,
  cell,
  onRefresh,
}: {
  count: number;
  rowHeight: number;
  cell: (index: number) => ReactNode;
  onRefresh: () => Promise<unknown>;
}) {
  return (
    <IndexWindow
      count={count}
      columns={1}
      rowHeight={rowHeight}
      estimate={rowHeight}
      cell={cell}
      onRefresh={onRefresh}
      testId="surah-list"
    />
  );
}
