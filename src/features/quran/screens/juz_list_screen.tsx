/*
 * Lists the juzs in a grid and opens the mushaf at the tapped one. The list is loaded through
 * useIndexLoad, whose load function is also the grid's refresh action, and a spinner stands in
 * until it is ready. The start page is looked up only on a tap.
 */
import { useTheme } from '@mui/material/styles';
import { rootNavigatorKey } from '../../../core/navigation';
import { useMounted } from '../../../core/use_mounted';
import type { Juz } from '../models/juz';
import { QuranLocalData } from '../services/quran_local_data';
import { GridCard, JUZ_ICON } from '../widgets/index_cards';
import { IndexGrid } from '../widgets/index_grid';
import { useIndexLoad } from '../widgets/use_index_load';
import { ListSpinner, type IndexSources } from './surahs_list_screen';
import { UnifiedMushafScreen } from './unified_mushaf_screen';

function JuzCell({ juz, dark, startPage }: { juz: Juz; dark: boolean; startPage: (n: number) => Promise<number> }) {
  const isShown = useMounted();
  // The page range on the badge comes from the juz itself, while the page to open is asked for
  // separately. If that lookup fails, the onTap handler swallows the rejection and nothing opens.
  const open = async () => {
    // The first ayah's page, as the verses give it (1 for a juz no verse carries).
    const page = await startPage(juz.number);
    // The cell may have left the screen during the lookup; without this check a late answer would
    // still push a page.
    if (isShown()) void rootNavigatorKey.current?.push(<UnifiedMushafScreen startPage={page} />);
  };
  return (
    <GridCard
      icon={JUZ_ICON}
      title={`الجزء ${juz.number}`}
      badge={`ص ${juz.startPage}-${juz.endPage}`}
      number={juz.number}
      dark={dark}
      onTap={() => void open().catch(() => {})}
    />
  );
}

export function JuzListScreen({ data = QuranLocalData.instance }: Pick<IndexSources, 'data'>) {
  const dark = useTheme().palette.mode === 'dark';
  const { loading, entries, load } = useIndexLoad(() => data.loadJuzs(), [] as Juz[], {
    prefix: 'خطأ في تحميل الأجزاء: ',
  });
  if (loading) return <ListSpinner />;
  return (
    <IndexGrid
      count={entries.length}
      onRefresh={load}
      cell={(i) => <JuzCell juz={entries[i]} dark={dark} startPage={(n) => data.getJuzStartPage(n)} />}
    />
  );
}
