/*
 * Shows finished prayer qada records with a search box and two tabs. One effect reads the history
 * and the user id and listens for cache notices; the result lands in load, which decides between
 * the error text, the placeholder and the rows. Tab, search text and user id are applied while
 * rendering, by historyPage, so changing them starts no new read. The ref currentData mirrors the
 * list on screen, so that the long-lived listener can compare a new list with it.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Search from '@mui/icons-material/Search';
import { debugLog } from '../../../core/debug_log';
import { useMounted } from '../../../core/use_mounted';
import { CenteredAppBar } from '../../../widgets/centered_app_bar';
import type { PrayerQada } from '../models/prayer_qada';
import { historyPage, historySubtitle, historyTitle, isSameData } from '../models/prayer_qada_list_rules';
import { PrayerQadaService } from '../services/prayer_qada_service';
import { PrayerQadaShimmer } from '../widgets/prayer_qada_shimmer';
import { DEAD_ICON, SELF_ICON, kindIcon } from '../widgets/qada_kind_icons';
import { QADA_GREEN } from '../widgets/prayer_qada_card';

/** What the history needs of the tracker (tests give a fake). */
export type PrayerQadaHistoryService = Pick<
  typeof PrayerQadaService,
  'getHistory' | 'getCurrentUserId' | 'cacheUpdated'
>;

/**
 * The three states exclude each other: a list exists only under "ready" and an error only under
 * "failed", so the status must be tested before either is read.
 */
type Load = { status: 'loading' } | { status: 'ready'; value: PrayerQada[] } | { status: 'failed'; error: unknown };

/**
 * Indexed by the tab number, so the order must match the Tab elements below: 0 is "self", 1 is
 * "dead".
 */
const TYPES = ['self', 'dead'] as const;

/**
 * Draws one finished record. The badge and the ring are fixed at 100% and do not look at the
 * record's day counts, so a record still in progress would be drawn as complete here.
 */
function HistoryRow({ qada }: { qada: PrayerQada }) {
  const Icon = kindIcon(qada.type);
  return (
    <Card variant="outlined" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: 3 }}>
      <Box
        sx={{
          width: 40,
          height: 40,
          border: 1,
          borderColor: 'divider',
          borderRadius: 2,
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
        }}
      >
        <Icon sx={{ color: 'primary.main' }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700 }}>
          {historyTitle(qada)}
        </Typography>
        <Typography
          variant="body2"
          color="text.secondary"
          sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {historySubtitle(qada)}
        </Typography>
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          bgcolor: alpha(QADA_GREEN, 0.12),
          color: QADA_GREEN,
          borderRadius: 5,
          px: 1,
          py: 0.25,
        }}
      >
        <CheckCircle sx={{ fontSize: 16 }} />
        <Typography variant="caption" sx={{ fontWeight: 700 }}>
          مكتمل
        </Typography>
      </Box>
      <Box sx={{ position: 'relative', width: 40, height: 40, flexShrink: 0 }}>
        <CircularProgress aria-label="مكتمل" variant="determinate" value={100} size={40} sx={{ color: QADA_GREEN }} />
        <Typography
          variant="caption"
          sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', fontWeight: 700, fontSize: 10 }}
        >
          100%
        </Typography>
      </Box>
    </Card>
  );
}

/** The completed prayer qada records, by kind, searchable by name or place, newest completion first. */
export function PrayerQadaHistoryScreen({ service = PrayerQadaService }: { service?: PrayerQadaHistoryService }) {
  const theme = useTheme();
  const mounted = useMounted();
  const [tab, setTab] = useState(0);
  const [load, setLoad] = useState<Load>({ status: 'loading' });
  // Null both before the id has been read and after that read failed; historyPage is handed the
  // null as it is.
  const [userId, setUserId] = useState<number | null>(null);
  const [searchQuery, setSearchQuery] = useState('');
  // A ref rather than state, because the listener below is created once per service and would
  // otherwise keep seeing the list of the rendering that created it.
  const currentData = useRef<PrayerQada[] | null>(null);

  // Starts two independent reads and one subscription. The history can be drawn before the user id
  // arrives; the id then causes another rendering with the right filter.
  useEffect(() => {
    service.getHistory().then(
      (list) => {
        // An answer that comes after the screen has gone is dropped, here and in the other
        // callbacks.
        if (!mounted()) return;
        // Set together with the state, so the next notice is compared with what is really shown.
        currentData.current = list;
        setLoad({ status: 'ready', value: list });
      },
      (error: unknown) => mounted() && setLoad({ status: 'failed', error }),
    );
    service.getCurrentUserId().then(
      (id) => mounted() && setUserId(id),
      (e: unknown) => {
        // A failed id read is logged and leaves the id null; it does not turn the page into an
        // error, since the records may still be listed.
        debugLog('❌ خطأ في جلب معرف المستخدم: ', e);
        if (mounted()) setUserId(null);
      },
    );
    // The notice carries no data, so the history is read again for each one.
    const cancel = service.cacheUpdated.listen(() => {
      if (!mounted()) return;
      void service.getHistory().then((list) => {
        // An equal list is ignored, which spares a redraw on notices that did not touch the
        // history. The mounted test is repeated because the screen can close during the read.
        if (!mounted() || isSameData(currentData.current, list)) return;
        currentData.current = list;
        // Also takes the page out of "failed": a list that differs replaces the error text without
        // any action by the user.
        setLoad({ status: 'ready', value: list });
      });
    });
    // Ends the subscription on unmount, and before a new one starts when the service changes.
    return cancel;
  }, [mounted, service]);

  let body;
  if (load.status === 'failed') {
    body = (
      <Typography
        sx={{ textAlign: 'center', mt: 6, px: 2, color: 'text.primary' }}
      >{`خطأ: ${String(load.error)}`}</Typography>
    );
  } else {
    // Under "loading" the ref is still null, as it is filled together with "ready", so this gives
    // an empty list and the placeholder.
    const list = load.status === 'ready' ? load.value : (currentData.current ?? []);
    if (list.length === 0) body = <PrayerQadaShimmer />;
    else {
      // Filters the list already in memory. With tab 1 and a search text, for example, the call
      // asks for the "dead" records matching that text, and each keystroke repeats it.
      const rows = historyPage(list, TYPES[tab], userId, searchQuery);
      // The list has records at this point, so no rows means that the tab, the user or the search
      // left none over.
      body =
        rows.length === 0 ? (
          <Typography sx={{ textAlign: 'center', mt: 6, color: 'text.primary' }}>لا يوجد عناصر مكتملة</Typography>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 1.5 }}>
            {rows.map((r) => (
              <HistoryRow key={r.id} qada={r} />
            ))}
          </Box>
        );
    }
  }

  // The search box and the tabs stand outside body, so they remain usable while the placeholder or
  // an error is shown.
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: 'background.default', display: 'flex', flexDirection: 'column' }}>
      <CenteredAppBar title="سجل قضاء الصلاة" back="auto" />
      <Box sx={{ height: 108, px: 1.5, pt: 1, bgcolor: 'background.paper', borderBottom: 1, borderColor: 'divider' }}>
        <TextField
          fullWidth
          size="small"
          placeholder="بحث بالاسم أو المكان..."
          value={searchQuery}
          onChange={(e) => setSearchQuery(e.target.value)}
          slotProps={{
            htmlInput: { enterKeyHint: 'search', dir: 'rtl', 'aria-label': 'بحث بالاسم أو المكان...' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search />
                </InputAdornment>
              ),
            },
          }}
        />
        <Tabs
          value={tab}
          onChange={(_e, v: number) => setTab(v)}
          variant="fullWidth"
          sx={{
            mt: 1,
            minHeight: 44,
            '& .MuiTabs-indicator': { display: 'none' },
            '& .Mui-selected': { bgcolor: alpha(theme.palette.primary.main, 0.12), borderRadius: 3 },
          }}
        >
          <Tab icon={<SELF_ICON />} iconPosition="start" label="عن نفسي" sx={{ minHeight: 44 }} />
          <Tab icon={<DEAD_ICON />} iconPosition="start" label="عن الميت" sx={{ minHeight: 44 }} />
        </Tabs>
      </Box>
      <Box sx={{ flex: 1 }}>{body}</Box>
    </Box>
  );
}
