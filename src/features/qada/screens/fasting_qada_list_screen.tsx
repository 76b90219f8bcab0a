/*
 * Shows the active fasting records with a summary, filtered by gender, and leads to the form, the
 * archive and the rules. The first load asks whether the device holds a list: if so it takes the
 * ordinary read, otherwise it waits for the backend. Later loads come from pulls, retries, saved
 * forms and card updates, while change notices only reread the device's copy. The `shown` flag
 * ties these together: before anything has been shown a failure takes over the page, afterwards it
 * is only a snack bar message.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import Add from '@mui/icons-material/Add';
import Archive from '@mui/icons-material/Archive';
import Female from '@mui/icons-material/Female';
import Groups from '@mui/icons-material/Groups';
import Male from '@mui/icons-material/Male';
import MenuBook from '@mui/icons-material/MenuBook';
import NightsStay from '@mui/icons-material/NightsStay';
import { ErrorMessages } from '../../../core/error_messages';
import { ErrorPanel } from '../../../core/error_panel';
import { rootNavigatorKey } from '../../../core/navigation';
import { useMounted } from '../../../core/use_mounted';
import { CenteredAppBar } from '../../../widgets/centered_app_bar';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { showSnack } from '../../../widgets/snack';
import type { FastingQada } from '../models/fasting_qada';
import {
  activeFastingRecords,
  FASTING_ACCENT_LIGHT,
  fastingSummary,
  filterByGender,
  GENDER_TABS,
  type GenderFilter,
} from '../models/fasting_qada_view';
import { FastingQadaService } from '../services/fasting_qada_service';
import { FastingQadaCard } from '../widgets/fasting_qada_card';
import { useRefusalNotices, type RefusalSource } from '../widgets/use_refusal_notices';
import { sameCardProps } from '../widgets/same_card_props';
import { WindowedList } from '../widgets/windowed_list';
import { FastingQadaFormScreen } from './fasting_qada_form_screen';
import { FastingQadaHistoryScreen } from './fasting_qada_history_screen';
import { FastingRulesScreen } from './fasting_rules_screen';

/**
 * Wider than the screen's own reads, because the same service is handed on to the cards, the form
 * and the archive. RefusalSource adds what useRefusalNotices needs.
 */
export type FastingQadaListService = Pick<
  typeof FastingQadaService,
  | 'getAll'
  | 'getAllFresh'
  | 'hasCachedList'
  | 'getCached'
  | 'getHistory'
  | 'cacheUpdated'
  | 'create'
  | 'update'
  | 'updateProgress'
  | 'delete'
> &
  RefusalSource;

/**
 * Matched to GENDER_TABS by position, so a change in the order or number of tabs must be made in
 * both.
 */
const TAB_ICONS = [<Groups key="all" />, <Male key="male" />, <Female key="female" />];
/** Heights of the rows before they are measured. */
const SUMMARY_HEIGHT = 190;
const CARD_HEIGHT = 230;
/** A card is drawn again only when its record changed. */
const RecordCard = memo(FastingQadaCard, sameCardProps);

/**
 * One figure of the summary. The test id is built from the label, so changing a label changes the
 * id as well.
 */
function _buildStatItem(value: number, label: string, color: string) {
  return (
    <Box sx={{ flex: 1, textAlign: 'center' }}>
      <Typography data-testid={`stat-${label}`} sx={{ fontSize: 26, fontWeight: 800, color }}>
        {value}
      </Typography>
      <Typography sx={{ fontSize: 13, color: alpha('#fff', 0.85) }}>{label}</Typography>
    </Box>
  );
}

/**
 * Sums up the records it is given, which are the filtered ones, so the figures follow the selected
 * tab. The progress part is left out when the summary has no percentage.
 */
function SummaryCard({ records }: { records: readonly FastingQada[] }) {
  // The bar works out its own value from these sums and holds it between 0 and 100: 5 of 10 gives
  // 50, while 12 of 10 would give 120 and is drawn as 100. The text below it uses s.percent as it
  // is.
  const s = fastingSummary(records);
  return (
    <Card
      elevation={0}
      data-testid="fasting-summary"
      sx={{
        m: 1.5,
        p: 2,
        borderRadius: 4,
        color: '#fff',
        background: `linear-gradient(135deg, ${FASTING_ACCENT_LIGHT}, #14634A)`,
      }}
    >
      <Typography component="h2" sx={{ fontWeight: 700, mb: 1.5, color: '#fff' }}>
        ملخص قضاء الصيام
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        {_buildStatItem(s.total, 'الإجمالي', '#fff')}
        <Divider orientation="vertical" flexItem sx={{ borderColor: alpha('#fff', 0.3) }} />
        {_buildStatItem(s.completed, 'المكتمل', '#A7F3D0')}
        <Divider orientation="vertical" flexItem sx={{ borderColor: alpha('#fff', 0.3) }} />
        {_buildStatItem(s.remaining, 'المتبقي', '#FED7AA')}
      </Box>
      {s.percent !== null && (
        <Box sx={{ mt: 2 }}>
          <LinearProgress
            variant="determinate"
            value={Math.min(100, Math.max(0, (s.completed / s.total) * 100))}
            sx={{
              height: 8,
              borderRadius: 4,
              bgcolor: alpha('#fff', 0.25),
              '& .MuiLinearProgress-bar': { bgcolor: '#fff' },
            }}
          />
          <Typography sx={{ mt: 1, fontSize: 13, color: '#fff' }}>{`${s.percent}% مكتمل`}</Typography>
        </Box>
      )}
    </Card>
  );
}

/** The fasting tracker's entry page: active records by gender, a summary, the archive and the rules. */
export function FastingQadaListScreen({ service = FastingQadaService }: { service?: FastingQadaListService }) {
  const mounted = useMounted();
  const [records, setRecords] = useState<FastingQada[]>([]);
  // True from the start, so the empty message cannot appear before the first read has answered.
  const [loading, setLoading] = useState(true);
  // Keeps the raw error and turns it into text when drawing; null means that there is no failure
  // to show.
  const [failure, setFailure] = useState<unknown>(null);
  const [tab, setTab] = useState(0);
  const [filter, setFilter] = useState<GenderFilter>('all');
  // Whether records have been shown, from the device or the backend: a failure then leaves them in place.
  const shown = useRef(false);
  // Receives the same service as the loads, so its notices concern the records on this page.
  useRefusalNotices(service);

  // The one loader behind the first load, pulls, retries and reloads. Without `fresh` it takes the
  // service's ordinary read; with `fresh` it waits for the backend and, if that fails after
  // something was shown, falls back to the device's copy. It ends by replacing the records and
  // clearing both the failure and the spinner.
  const _loadData = useCallback(
    async ({ showLoading = true, fresh = false }: { showLoading?: boolean; fresh?: boolean } = {}) => {
      if (showLoading) setLoading(true);
      let list: FastingQada[];
      if (!fresh) list = await service.getAll();
      else {
        // The backend's copy is waited for: a pull, or a device that holds nothing yet.
        try {
          list = await service.getAllFresh();
        } catch (e) {
          // Comes before the snack bar as well, so a page that was left reports no error over
          // another page.
          if (!mounted()) return;
          // Nothing has been shown yet, so an empty list would wrongly claim that there are no
          // records. The error is kept for the panel and the function stops before `shown` is set.
          if (!shown.current) {
            setFailure(e);
            setLoading(false);
            return;
          }
          showSnack(ErrorMessages.toArabic(e));
          // Rereads the device's copy instead of keeping the old state, so changes made there
          // while the request was running are included.
          list = await service.getCached();
        }
      }
      if (!mounted()) return;
      // Set even when the list is empty: an empty answer has been shown too, and a later failure
      // should not replace it with the error panel.
      shown.current = true;
      setFailure(null);
      // The active records are picked out before they are stored, so the tabs and the summary work
      // without the others.
      setRecords(activeFastingRecords(list));
      setLoading(false);
    },
    [service, mounted],
  );

  useEffect(() => {
    // With nothing on the device, only the backend can say whether there are records.
    void service.hasCachedList().then((held) => {
      // A held copy gives fresh: false and the ordinary read; no copy gives fresh: true and the
      // wait for the backend.
      if (mounted()) void _loadData({ fresh: !held });
    });
    // A notice reads the device's records only: answering it with a refresh would send the next notice.
    return service.cacheUpdated.listen(() => {
      // The spinner is not turned on here, so a notice updates the cards in place.
      void service.getCached().then((list) => {
        // A notice before anything was shown brings nothing the backend confirmed.
        if (mounted() && shown.current) {
          // Also clears the spinner, so a notice that arrives during a later load puts the
          // device's records on screen without waiting for that load to end.
          setRecords(activeFastingRecords(list));
          setLoading(false);
        }
      });
    });
  }, [service, _loadData, mounted]);

  const openRules = () => void rootNavigatorKey.current?.push(<FastingRulesScreen />);
  const openAdd = async () => {
    // push resolves when the form closes, with the value it was popped with.
    const result = await rootNavigatorKey.current?.push(<FastingQadaFormScreen service={service} />);
    // Leaving the form by going back does not give true, so no reload follows.
    if (result === true && mounted()) void _loadData();
  };
  // Given to the cards as onUpdated; useCallback keeps it the same function between renders.
  const reload = useCallback(() => void _loadData(), [_loadData]);
  // Removes the card at once without a read. It filters the list passed in by React rather than
  // `records`, because a memoised card may hold this callback from an earlier render and would
  // otherwise bring back old records.
  const onDeleted = useCallback((id: number) => setRecords((list) => list.filter((r) => r.id !== id)), []);

  // Derived on each render, so a change of tab needs no new read and `records` keeps both genders.
  const filtered = filterByGender(records, filter);

  let body;
  // The order of the branches matters. A retry leaves the failure set while it loads, so
  // `!loading` lets the spinner replace the panel until the new answer comes.
  if (failure !== null && !loading) {
    body = <ErrorPanel message={ErrorMessages.toArabic(failure)} onRetry={() => void _loadData({ fresh: true })} />;
  } else if (loading) {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 10 }}>
        <CircularProgress />
      </Box>
    );
  } else if (filtered.length === 0) {
    // Reached also when only the chosen gender has no records. The area keeps a minimum height and
    // stays inside the pull wrapper, so an empty page can still be refreshed from the backend.
    body = (
      <PullToRefresh onRefresh={() => _loadData({ fresh: true })}>
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 1.5,
            py: 8,
            px: 3,
            minHeight: '60vh',
          }}
        >
          <Box sx={{ p: 3, borderRadius: '50%', display: 'grid', bgcolor: alpha(FASTING_ACCENT_LIGHT, 0.1) }}>
            <NightsStay sx={{ fontSize: 64, color: FASTING_ACCENT_LIGHT }} />
          </Box>
          <Typography sx={{ fontWeight: 700, fontSize: 18 }}>لا توجد سجلات قضاء صيام</Typography>
          <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
            اضغط على زر &quot;إضافة قضاء&quot; لإضافة سجل جديد
          </Typography>
          <Button variant="outlined" startIcon={<MenuBook />} onClick={openRules}>
            تعرف على أحكام الصيام والقضاء
          </Button>
        </Box>
      </PullToRefresh>
    );
  } else {
    // Row 0 is the summary and the cards follow it, so indexes shift by one: three records give a
    // count of 4, and row 1 draws filtered[0]. The key, the height estimate and the renderer must
    // keep the same shift. The box at the end leaves room for the floating button over the last
    // card.
    body = (
      <PullToRefresh onRefresh={() => _loadData({ fresh: true })}>
        <WindowedList
          count={filtered.length + 1}
          itemKey={(i) => (i === 0 ? 'summary' : filtered[i - 1].id)}
          estimateSize={(i) => (i === 0 ? SUMMARY_HEIGHT : CARD_HEIGHT)}
          renderItem={(i) =>
            i === 0 ? (
              <SummaryCard records={filtered} />
            ) : (
              <RecordCard qada={filtered[i - 1]} onUpdated={reload} onDeleted={onDeleted} service={service} />
            )
          }
        />
        <Box sx={{ height: 80 }} />
      </PullToRefresh>
    );
  }

  // The app bar, the tabs and the add button stay outside `body`, so they remain usable while
  // loading or after a failure.
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
      <CenteredAppBar
        title="قضاء الصيام"
        back="auto"
        actions={
          <>
            <Tooltip title="الأرشيف">
              <IconButton
                aria-label="الأرشيف"
                onClick={() => void rootNavigatorKey.current?.push(<FastingQadaHistoryScreen service={service} />)}
              >
                <Archive />
              </IconButton>
            </Tooltip>
            <Tooltip title="أحكام الصيام">
              <IconButton aria-label="أحكام الصيام" onClick={openRules}>
                <MenuBook />
              </IconButton>
            </Tooltip>
          </>
        }
      />
      <Tabs
        value={tab}
        variant="fullWidth"
        onChange={(_, i: number) => {
          // The tab index and the filter are separate states and must be set together, or the
          // marked tab would not match the cards shown.
          setTab(i);
          setFilter(GENDER_TABS[i].filter);
        }}
      >
        {GENDER_TABS.map((t, i) => (
          <Tab key={t.filter} label={t.label} icon={TAB_ICONS[i]} iconPosition="start" />
        ))}
      </Tabs>
      {body}
      <Fab
        variant="extended"
        color="primary"
        onClick={() => void openAdd()}
        sx={{ position: 'fixed', bottom: 24, insetInlineEnd: 24 }}
      >
        <Add sx={{ mx: 0.5 }} />
        إضافة قضاء
      </Fab>
    </Box>
  );
}

/** What the rest of the app opens. */
export function FastingQadaScreen() {
  // Passes no service, so the page runs on the default FastingQadaService.
  return <FastingQadaListScreen />;
}
