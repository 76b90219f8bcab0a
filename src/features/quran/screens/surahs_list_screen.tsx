/*
 * Lists the surahs that match the search text, marks the completed ones, and opens the reader at a
 * surah's first page on tap. Surahs and completed ids are loaded together through the shared index
 * hook, then filtered in memory, so typing does not load again. The spinner and the source types
 * are also used by the pages list.
 */
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { rootNavigatorKey } from '../../../core/navigation';
import { useMounted } from '../../../core/use_mounted';
import { filterSurahs } from '../models/index_rules';
import type { Surah } from '../models/surah';
import { QuranLocalData } from '../services/quran_local_data';
import { ReadingProgressService } from '../services/reading_progress_service';
import { SURAH_CARD_HEIGHT, SurahCard } from '../widgets/index_cards';
import { IndexList } from '../widgets/index_grid';
import { useIndexLoad } from '../widgets/use_index_load';
import { UnifiedMushafScreen } from './unified_mushaf_screen';

/**
 * Each source is narrowed with Pick to the methods the index lists call, so a small substitute
 * object is enough. Both are optional, and the list below falls back to the shared instances.
 */
export interface IndexSources {
  data?: Pick<QuranLocalData, 'loadSurahs' | 'loadJuzs' | 'getHizbs' | 'getSurahStartPage' | 'getJuzStartPage'>;
  progress?: Pick<ReadingProgressService, 'getCompletedSurahs' | 'getReadPages'>;
}

export function ListSpinner() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', py: 8, height: '100%' }}>
      <CircularProgress sx={{ color: '#C29424' }} />
    </Box>
  );
}

function SurahRow({
  surah,
  completed,
  dark,
  startPage,
}: {
  surah: Surah;
  completed: boolean;
  dark: boolean;
  startPage: (id: number) => Promise<number>;
}) {
  // Tracked per row rather than for the whole list, because the start page is looked up
  // asynchronously and the row can be gone by the time it arrives.
  const isShown = useMounted();
  const open = async () => {
    const page = await startPage(surah.id);
    // Only while the card is still shown: a list left meanwhile opens nothing.
    if (isShown()) void rootNavigatorKey.current?.push(<UnifiedMushafScreen startPage={page} />);
  };
  // A failed start page lookup ends here: the reader stays closed, and the catch keeps the
  // rejection from surfacing as unhandled.
  return <SurahCard surah={surah} completed={completed} dark={dark} onTap={() => void open().catch(() => {})} />;
}

/** The surahs, filtered by the home's search text; completed ones are marked. */
export function SurahsListScreen({
  search,
  data = QuranLocalData.instance,
  progress = ReadingProgressService.instance,
}: { search: string } & IndexSources) {
  const dark = useTheme().palette.mode === 'dark';
  const { loading, entries, load } = useIndexLoad(
    async () => {
      // The two reads run one after the other and are returned as one object, so a failure in
      // either rejects the whole load and the list is not given surahs without their marks.
      const surahs = await data.loadSurahs();
      const completed = await progress.getCompletedSurahs();
      return { surahs, completed };
    },
    { surahs: [] as Surah[], completed: [] as number[] },
    { prefix: 'خطأ في تحميل السور: ' },
  );
  const shown = useMemo(() => filterSurahs(entries.surahs, search), [entries.surahs, search]);
  if (loading) return <ListSpinner />;
  // Rows index the filtered array, so the count must be its length too. Completion is looked up by
  // surah id, not by row: if the search leaves just surah 36, row 0 checks whether 36 is among the
  // completed ids.
  return (
    <IndexList
      count={shown.length}
      rowHeight={SURAH_CARD_HEIGHT}
      onRefresh={load}
      cell={(i) => (
        <SurahRow
          surah={shown[i]}
          completed={entries.completed.includes(shown[i].id)}
          dark={dark}
          startPage={(id) => data.getSurahStartPage(id)}
        />
      )}
    />
  );
}
