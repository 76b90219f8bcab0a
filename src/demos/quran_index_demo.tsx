// Development-only pages of the Quran index lists: each list with a title bar (the Quran home, which
// will host them as tabs, is not built yet); the surah list has the home's search field.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import { HizbListScreen } from '../features/quran/screens/hizb_list_screen';
import { JuzListScreen } from '../features/quran/screens/juz_list_screen';
import { PagesListScreen } from '../features/quran/screens/pages_list_screen';
import { SurahsListScreen } from '../features/quran/screens/surahs_list_screen';
import { CenteredAppBar } from '../widgets/centered_app_bar';

function Page({ title, search, children }: { title: string; search?: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CenteredAppBar title={title} />
      {search}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</Box>
    </Box>
  );
}

export function SurahsListDemo() {
  const [search, setSearch] = useState('');
  return (
    <Page
      title="السور"
      search={
        <InputBase
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          placeholder="ابحث عن سورة..."
          inputProps={{ 'aria-label': 'ابحث عن سورة' }}
          sx={{ mx: 2, mt: 1, px: 2, py: 0.5, borderRadius: 2, bgcolor: 'action.hover' }}
        />
      }
    >
      <SurahsListScreen search={search} />
    </Page>
  );
}

export const JuzListDemo = () => (
  <Page title="الأجزاء">
    <JuzListScreen />
  </Page>
);
export const HizbListDemo = () => (
  <Page title="الأحزاب">
    <HizbListScreen />
  </Page>
);
export const PagesListDemo = () => (
  <Page title="الصفحات">
    <PagesListScreen />
  </Page>
);
