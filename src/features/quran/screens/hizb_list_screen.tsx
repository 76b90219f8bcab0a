/*
 * Loads the hizb list and shows a spinner, an empty state with a retry button, or a grid of cards.
 * The first load, the retry and the pull to refresh share one load function, so all three report
 * failures alike. Tapping a card opens the reader on the root navigator at the first page of that
 * hizb.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { grey } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import LayersClearIcon from '@mui/icons-material/LayersClear';
import { rootNavigatorKey } from '../../../core/navigation';
import type { HizbSummary } from '../models/hizb_summary';
import { QuranLocalData } from '../services/quran_local_data';
import { GridCard, HIZB_ICON } from '../widgets/index_cards';
import { IndexGrid } from '../widgets/index_grid';
import { useIndexLoad } from '../widgets/use_index_load';
import { ListSpinner, type IndexSources } from './surahs_list_screen';
import { UnifiedMushafScreen } from './unified_mushaf_screen';
import { readableOn } from '../../../theme/readable_colour';

export function HizbListScreen({ data = QuranLocalData.instance }: Pick<IndexSources, 'data'>) {
  const dark = useTheme().palette.mode === 'dark';
  const { loading, entries, load } = useIndexLoad(() => data.getHizbs(), [] as HizbSummary[], {
    prefix: 'خطأ في تحميل الأحزاب: ',
    red: true,
  });
  // Must come before the empty check: a list that has not loaded yet is empty as well and would
  // show the retry button.
  if (loading) return <ListSpinner />;
  // A failed first load ends here too, with the error shown as a message beside it.
  if (entries.length === 0) {
    return (
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          py: 8,
          height: '100%',
        }}
      >
        <LayersClearIcon sx={{ fontSize: 72, color: grey[400] }} />
        <Box component="span" sx={{ color: 'text.secondary' }}>
          لا توجد بيانات للأحزاب
        </Box>
        <Button variant="contained" onClick={() => void load()} sx={{ bgcolor: readableOn('#C29424', '#FFFFFF') }}>
          إعادة المحاولة
        </Button>
      </Box>
    );
  }
  return (
    <IndexGrid
      count={entries.length}
      onRefresh={load}
      cell={(i) => {
        // A hizb with startPage 1 and endPage 5 gets a badge with 1-5 and opens at page 1.
        const h = entries[i];
        return (
          <GridCard
            icon={HIZB_ICON}
            title={`الحزب ${h.number}`}
            badge={`ص ${h.startPage}-${h.endPage}`}
            number={h.number}
            dark={dark}
            onTap={() => void rootNavigatorKey.current?.push(<UnifiedMushafScreen startPage={h.startPage} />)}
          />
        );
      }}
    />
  );
}
