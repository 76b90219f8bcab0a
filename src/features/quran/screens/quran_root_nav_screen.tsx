/*
 * Puts a bottom bar under the Quran section and swaps the page above it. The state is a page
 * number, not a bar position, because there are five destinations but four pages. A tap is
 * translated from destination to page, and the page is translated back to a destination to
 * highlight the bar.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Paper from '@mui/material/Paper';
import AutoStories from '@mui/icons-material/AutoStories';
import Bookmarks from '@mui/icons-material/Bookmarks';
import Home from '@mui/icons-material/Home';
import ImportContacts from '@mui/icons-material/ImportContacts';
import MenuBook from '@mui/icons-material/MenuBook';
import { rootNavigatorKey } from '../../../core/navigation';
import { destinationOfPage, pageOfDestination } from '../models/section_nav';
import { FullMushafScreen } from './full_mushaf_screen';
import { KhatmahListScreen } from './khatmah_list_screen';
import { NiyyahKhatmScreen, NiyyahReadingScreen } from './niyyah_list_screen';
import { QuranHomeScreen } from './quran_home_screen';

/**
 * The array index is the destination number passed to the mapping functions, so the order here
 * must agree with them. It is not the page number: the khatmah list is page 3, while its label
 * stands at index 4.
 */
const DESTINATIONS = [
  { label: 'الرئيسية', icon: <Home /> },
  { label: 'القراءة', icon: <MenuBook /> },
  { label: 'المصحف', icon: <ImportContacts /> },
  { label: 'نية الختم', icon: <AutoStories /> },
  { label: 'ختمتي', icon: <Bookmarks /> },
];

// Only the shown page is built: leaving a page disposes it, so coming back starts it afresh.
function shownPage(page: number) {
  // Page 0, the starting value, has no case of its own and falls to the default, as would a number
  // outside 1 to 3.
  switch (page) {
    case 1:
      return <NiyyahReadingScreen />;
    case 2:
      return <NiyyahKhatmScreen />;
    case 3:
      return <KhatmahListScreen />;
    default:
      return <QuranHomeScreen />;
  }
}

/** The Quran section: the mushaf's index, the intentions and the khatmahs behind a bottom bar. */
export function QuranRootNav() {
  const [page, setPage] = useState(0);
  const choose = (destination: number) => {
    // A null result marks a destination without a page in this section. It opens the full mushaf
    // on the root navigator and leaves the page state alone, so the bar keeps its highlight:
    // someone on page 3 is still on page 3 when the mushaf closes.
    const next = pageOfDestination(destination);
    if (next === null) void rootNavigatorKey.current?.push(<FullMushafScreen initialPage={1} />);
    else setPage(next);
  };
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{shownPage(page)}</Box>
      <Paper component="nav" aria-label="تنقل القرآن" elevation={8} square>
        <BottomNavigation showLabels value={destinationOfPage(page)} onChange={(_, d: number) => choose(d)}>
          {DESTINATIONS.map((d, i) => (
            <BottomNavigationAction
              key={d.label}
              label={d.label}
              icon={d.icon}
              aria-current={destinationOfPage(page) === i ? 'page' : undefined}
            />
          ))}
        </BottomNavigation>
      </Paper>
    </Box>
  );
}
