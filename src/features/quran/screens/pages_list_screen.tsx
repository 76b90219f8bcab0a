/*
 * Draws the mushaf's pages as a grid of cards, each marked read or unread. The read page numbers
 * come from the progress service through the shared index hook and are turned into a set for
 * lookup. Tapping a card opens the reader at that page, and the same load function serves both the
 * return from the reader and the grid's refresh.
 */
import { memo, useCallback, useMemo } from 'react';
import { useTheme } from '@mui/material/styles';
import { rootNavigatorKey } from '../../../core/navigation';
import { kMushafPages } from '../models/mushaf';
import { ReadingProgressService } from '../services/reading_progress_service';
import { GridCard, PAGE_ICON } from '../widgets/index_cards';
import { IndexGrid } from '../widgets/index_grid';
import { useIndexLoad } from '../widgets/use_index_load';
import { ListSpinner, type IndexSources } from './surahs_list_screen';
import { UnifiedMushafScreen } from './unified_mushaf_screen';

/**
 * Memoised so that a card is drawn again when its own props change, not whenever the grid is. That
 * depends on onTap keeping its identity, which is why the card receives the shared callback and
 * adds its page number itself.
 */
const PageCard = memo(function PageCard({
  page,
  read,
  dark,
  onTap,
}: {
  page: number;
  read: boolean;
  dark: boolean;
  onTap: (page: number) => void;
}) {
  return (
    <GridCard
      icon={PAGE_ICON}
      title={`صفحة ${page}`}
      badge={read ? 'مقروءة ✓' : 'غير مقروءة'}
      done={read}
      number={page}
      dark={dark}
      onTap={() => onTap(page)}
    />
  );
});

/** All 604 pages, those read marked; the marks are read again when the reader closes. Only the rows in view are drawn. */
export function PagesListScreen({ progress = ReadingProgressService.instance }: Pick<IndexSources, 'progress'>) {
  const dark = useTheme().palette.mode === 'dark';
  const { loading, entries, load } = useIndexLoad(() => progress.getReadPages(), [] as number[], null);
  const read = useMemo(() => new Set(entries), [entries]);
  // The identity of this callback follows load, so the memoised cards hold as long as load does.
  // If no navigator is attached, the optional call yields undefined and the reload still runs.
  const open = useCallback(
    (page: number) =>
      void (async () => {
        await rootNavigatorKey.current?.push(<UnifiedMushafScreen startPage={page} />);
        await load();
      })(),
    [load],
  );
  if (loading) return <ListSpinner />;
  // Grid cells count from 0 and pages from 1, so both the card and the lookup use i + 1: cell 0 is
  // page 1 and cell 603 is page 604.
  return (
    <IndexGrid
      count={kMushafPages}
      onRefresh={load}
      cell={(i) => <PageCard page={i + 1} read={read.has(i + 1)} dark={dark} onTap={open} />}
    />
  );
}
