/*
 * Loads the user's plans once on mount and passes the first to the detail screen, which then takes
 * over the whole output. Until that happens, a title bar of its own stands over a spinner, or over
 * a message when the list is empty or the call fails. The single state value decides which of
 * these is drawn.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { Khatmah } from '../features/quran/models/khatmah';
import { KhatmahDetailScreen } from '../features/quran/screens/khatmah_detail_screen';
import { KhatmahService } from '../features/quran/services/khatmah_service';
import { exceptionText } from '../core/app_exception';
import { CenteredAppBar } from '../widgets/centered_app_bar';

type Found = { status: 'loading' } | { status: 'ready'; plan: Khatmah } | { status: 'none'; message: string };

/** The signed-in user's first plan, opened in its detail screen. */
export function KhatmahDetailDemo() {
  const [found, setFound] = useState<Found>({ status: 'loading' });
  useEffect(() => {
    // The request cannot be cancelled, so the cleanup clears this flag and an answer that arrives
    // after unmounting is dropped.
    let live = true;
    KhatmahService.instance.getKhatmahs().then(
      (list) => {
        if (!live) return;
        // An empty list has no element 0, so it ends in the message branch, not in the detail
        // screen.
        setFound(list[0] ? { status: 'ready', plan: list[0] } : { status: 'none', message: 'لا توجد ختمات' });
      },
      (e: unknown) => live && setFound({ status: 'none', message: exceptionText(e) }),
    );
    return () => {
      live = false;
    };
  }, []);
  if (found.status === 'ready') return <KhatmahDetailScreen khatmah={found.plan} />;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CenteredAppBar title="تفاصيل الختمة" back="auto" />
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {found.status === 'loading' ? <CircularProgress /> : <Typography>{found.message}</Typography>}
      </Box>
    </Box>
  );
}
