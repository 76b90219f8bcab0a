/*
 * Holds the tab, the search text and the search flag for the mushaf's index, and shows one of four
 * lists below the bar. Only the selected list is mounted, so switching tabs discards the old
 * list's state, while the search text lives here and survives the switch. The text is handed to
 * the surah list alone.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { SearchAppBar } from '../widgets/search_app_bar';
import { HizbListScreen } from './hizb_list_screen';
import { JuzListScreen } from './juz_list_screen';
import { PagesListScreen } from './pages_list_screen';
import { SurahsListScreen } from './surahs_list_screen';

/**
 * The position in this array is the tab number: it selects the bar's title and must match the tab
 * === n tests further down. Reordering the labels without those tests would show a list under the
 * wrong name.
 */
const TABS = ['السور', 'الأجزاء', 'الأحزاب', 'الصفحات'] as const;

/**
 * Keeps no state of its own; the parent decides which tab is selected. Equal flex with minWidth: 0
 * gives the tabs the same width, and a label too long for its share ends in an ellipsis instead of
 * widening the row.
 */
function TabButton({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const onSurface = theme.palette.text.primary;
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      onClick={onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        py: 1,
        borderRadius: 2,
        fontSize: 14,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        display: 'block',
        fontWeight: selected ? 700 : 600,
        color: selected ? onSurface : alpha(onSurface, dark ? 0.7 : 0.62),
        bgcolor: selected ? (dark ? theme.palette.background.paper : '#FFFFFF') : 'transparent',
        boxShadow: selected ? '0 2px 6px rgba(0,0,0,0.12)' : 'none',
        transition: 'background-color 180ms ease-out, box-shadow 180ms ease-out, color 180ms ease-out',
      }}
    >
      {label}
    </ButtonBase>
  );
}

/** The mushaf's index: a switch between the surah, juz, hizb and page lists, and a search over the surahs. */
export function QuranHomeScreen() {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  // The switch is at 601 pixels: a window 600 wide gets the narrow padding and a full-width tab
  // strip, one 601 wide gets more padding and a strip capped at 800 and centred.
  const wide = useMediaQuery('(min-width: 601px)');
  const [tab, setTab] = useState(0);
  const [search, setSearch] = useState('');
  const [searching, setSearching] = useState(false);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <SearchAppBar
        title={TABS[tab]}
        searching={searching}
        query={search}
        hint="ابحث عن سورة..."
        onQuery={setSearch}
        onOpen={() => setSearching(true)}
        onClose={() => {
          // Both must be reset: the surah list filters by the text and knows nothing of the flag,
          // so text left behind would keep the list narrowed with no search field in view.
          setSearching(false);
          setSearch('');
        }}
      />
      <Box sx={{ px: wide ? 3 : 2, pt: 1.5, pb: 1 }}>
        <Box
          role="tablist"
          sx={{
            display: 'flex',
            gap: 0.5,
            p: 0.5,
            borderRadius: 2.5,
            mx: 'auto',
            maxWidth: wide ? 800 : 'none',
            bgcolor: dark ? '#2A2A2A' : '#F3F4F6',
            border: `1px solid ${dark ? alpha('#FFFFFF', 0.08) : alpha('#000000', 0.06)}`,
          }}
        >
          {TABS.map((label, i) => (
            <TabButton key={label} label={label} selected={tab === i} onTap={() => setTab(i)} />
          ))}
        </Box>
      </Box>
      {/* Each list scrolls itself, drawing only the rows in view. */}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {tab === 0 && <SurahsListScreen search={search} />}
        {tab === 1 && <JuzListScreen />}
        {tab === 2 && <HizbListScreen />}
        {tab === 3 && <PagesListScreen />}
      </Box>
    </Box>
  );
}
