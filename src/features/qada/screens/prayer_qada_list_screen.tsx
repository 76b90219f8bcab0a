/*
 * Shows the prayer qada records in two tabs, with a summary, a usage guide and ways to the form
 * and the history. Records come in this order: the list the tracker already holds, the device's
 * copy, then whatever a change notice, a refresh or a pull brings. Each list shown goes into the
 * state load for drawing and into the ref currentData, against which later lists are compared so
 * that equal data causes no redraw. The backend is awaited directly when the device has no stored
 * list, on retry and on a pull. The cards report back through two fixed callbacks, which reach the
 * current functions through a ref.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Collapse from '@mui/material/Collapse';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AddCircle from '@mui/icons-material/AddCircle';
import Close from '@mui/icons-material/Close';
import ExpandMore from '@mui/icons-material/ExpandMore';
import HelpOutline from '@mui/icons-material/HelpOutlined';
import History from '@mui/icons-material/History';
import Lightbulb from '@mui/icons-material/Lightbulb';
import Palette from '@mui/icons-material/Palette';
import Tab_ from '@mui/icons-material/Tab';
import TaskAlt from '@mui/icons-material/TaskAlt';
import TrendingUp from '@mui/icons-material/TrendingUp';
import type SvgIcon from '@mui/material/SvgIcon';
import { debugLog } from '../../../core/debug_log';
import { ErrorMessages } from '../../../core/error_messages';
import { ErrorPanel } from '../../../core/error_panel';
import { rootNavigatorKey, showModalBottomSheet } from '../../../core/navigation';
import { useMounted } from '../../../core/use_mounted';
import { preferences as defaultPreferences, type PreferencesStore } from '../../../platform/preferences';
import { CenteredAppBar } from '../../../widgets/centered_app_bar';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { showSnack } from '../../../widgets/snack';
import type { PrayerQada } from '../models/prayer_qada';
import { isSameData, shouldUpdate, tabSummary } from '../models/prayer_qada_list_rules';
import { PrayerQadaService } from '../services/prayer_qada_service';
import { QadaShell } from '../services/qada_shell';
import { PrayerQadaCard, QADA_GREEN } from '../widgets/prayer_qada_card';
import { PrayerQadaShimmer } from '../widgets/prayer_qada_shimmer';
import { DEAD_ICON, SELF_ICON } from '../widgets/qada_kind_icons';
import { useRefusalNotices, type RefusalSource } from '../widgets/use_refusal_notices';
import { sameCardProps } from '../widgets/same_card_props';
import { WindowedList } from '../widgets/windowed_list';
import { PrayerQadaFormScreen } from './prayer_qada_form_screen';
import { PrayerQadaHistoryScreen } from './prayer_qada_history_screen';
import { paintedOver, readableOn } from '../../../theme/readable_colour';

/**
 * The stored name of the "guide seen" flag. Under another name the guide would open once more for
 * people who have already seen it.
 */
export const HAS_SEEN_HELP_KEY = 'prayer_qada_has_seen_help';
/** How long an empty first read shows the placeholder. */
export const PLACEHOLDER_HOLD_MS = 2500;
/** The guide opens by itself this long after the first visit starts. */
export const GUIDE_DELAY_MS = 800;
/**
 * Indexed by the tab number, so the order must match the Tab elements further down.
 */
const TYPES = ['self', 'dead'] as const;
/** Heights of a tab's rows before they are measured. */
const SUMMARY_HEIGHT = 48;
/**
 * Estimates for WindowedList. Three records, for example, start out as 48 + 3 * 280 = 888 px.
 */
const CARD_HEIGHT = 280;
/** A card is drawn again only when its record changed. */
const RecordCard = memo(PrayerQadaCard, sameCardProps);
/**
 * Puts the app's base path before an asset path. Paths are given without a leading slash: with the
 * base "/", "assets/x.svg" becomes "/assets/x.svg".
 */
const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/** What the list needs of the tracker (tests give the engine over fakes). */
export type PrayerQadaListService = Pick<
  typeof PrayerQadaService,
  'getCached' | 'getAll' | 'getAllFresh' | 'hasCachedList' | 'getCurrentUserId' | 'cacheUpdated'
> &
  Partial<Pick<typeof PrayerQadaService, 'peekCached'>> &
  RefusalSource;

/**
 * "loading" carries no list. During a refresh the old records are taken from currentData instead,
 * so they need not vanish.
 */
type Load = { status: 'loading' } | { status: 'ready'; value: PrayerQada[] } | { status: 'failed'; error: unknown };

/**
 * One section of the guide. An empty body draws no text, which lets a section consist of extra
 * alone, as the one on colours does.
 */
interface GuideSection {
  icon: typeof SvgIcon;
  title: string;
  body: string;
  color: string;
  extra?: ReactNode;
}

function GuideAccordionTile({ icon: Icon, title, body, color, extra }: GuideSection) {
  // Each tile keeps its own state, so several sections can be open at once.
  const [open, setOpen] = useState(false);
  // The icon stands on a light tint of its colour: the nearest shade of that colour that reads there.
  const paper = useTheme().palette.background.paper;
  // The 0.15 must match the alpha of the icon's box below; otherwise the shade is worked out for a
  // background that is not the one drawn.
  const ink = readableOn(color, paintedOver(color, 0.15, paper));
  return (
    <Box sx={{ border: 1, borderColor: 'divider', borderRadius: 3, mb: 1.25, overflow: 'hidden' }}>
      <Box
        component="button"
        type="button"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        sx={{
          all: 'unset',
          boxSizing: 'border-box',
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 1.5,
          cursor: 'pointer',
        }}
      >
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: 2,
            bgcolor: alpha(color, 0.15),
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <Icon sx={{ color: ink, fontSize: 20 }} />
        </Box>
        <Typography sx={{ flex: 1, fontWeight: 700 }}>{title}</Typography>
        <ExpandMore sx={{ transform: open ? 'rotate(180deg)' : undefined, transition: 'transform 200ms' }} />
      </Box>
      <Collapse in={open}>
        <Box sx={{ px: 1.5, pb: 1.5, display: 'flex', flexDirection: 'column', gap: body && extra ? '12px' : 0 }}>
          {body ? <Typography sx={{ whiteSpace: 'pre-line' }}>{body}</Typography> : null}
          {extra}
        </Box>
      </Collapse>
    </Box>
  );
}

function LegendRow({ color, name, meaning }: { color: string; name: string; meaning: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ width: 12, height: 12, borderRadius: '50%', bgcolor: color }} />
      <Typography sx={{ fontWeight: 700 }}>{name}</Typography>
      <Typography color="text.secondary">{meaning}</Typography>
    </Box>
  );
}

/**
 * The content of the guide's sheet. The sections are built at each rendering because their colours
 * come from the theme; their titles serve as keys and must stay distinct.
 */
function UsageGuide() {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  // Taken from the theme's secondary colour, despite the name.
  const tertiary = theme.palette.secondary.main;
  const error = theme.palette.error.main;
  const sections: GuideSection[] = [
    {
      icon: AddCircle,
      title: 'إضافة سجل جديد',
      body: 'اضغط على زر "إضافة سجل جديد" أسفل الشاشة، ثم اختر (عن نفسي / عن الميت) وحدد عدد الأيام.',
      color: QADA_GREEN,
    },
    {
      icon: TrendingUp,
      title: 'تحديث التقدم يومياً',
      body: 'اضغط على البطاقة ثم أدخل عدد الأيام المقضية اليوم. سيتم تحديث التقدم تلقائياً.',
      color: primary,
    },
    {
      icon: Tab_,
      title: 'شرح التبويبات',
      body: 'عن نفسي: سجلاتك الشخصية.\nعن الميت: سجلات القضاء عن المتوفى.',
      color: tertiary,
    },
    {
      icon: Palette,
      title: 'معنى الألوان في شريط التقدم',
      body: '',
      color: tertiary,
      extra: (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <LegendRow color={QADA_GREEN} name="أخضر" meaning="مكتمل بالكامل (100%)" />
          <LegendRow color={primary} name="أزرق" meaning="تقدم جيد (50% - 99%)" />
          <LegendRow color={error} name="أحمر" meaning="بداية التقدم (أقل من 50%)" />
        </Box>
      ),
    },
    {
      icon: TaskAlt,
      title: 'السجل المكتمل',
      body: 'اضغط على أيقونة السجل في الأعلى لعرض السجلات المكتملة.',
      color: primary,
    },
  ];
  return (
    <Box
      sx={{ bgcolor: 'background.paper', borderTopLeftRadius: 20, borderTopRightRadius: 20, minHeight: '100%', p: 2 }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mb: 1.5 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
        <HelpOutline color="primary" />
        <Typography component="h2" variant="h6" sx={{ flex: 1, fontWeight: 700 }}>
          دليل قضاء الصلاة
        </Typography>
        <IconButton aria-label="إغلاق" onClick={() => rootNavigatorKey.current?.pop()}>
          <Close />
        </IconButton>
      </Box>
      {sections.map((s) => (
        <GuideAccordionTile key={s.title} {...s} />
      ))}
      <Box sx={{ display: 'flex', gap: 1, p: 1.5, borderRadius: 3, bgcolor: alpha(primary, 0.08), mt: 1 }}>
        <Lightbulb sx={{ color: primary }} />
        <Typography>يمكنك السحب لأسفل لتحديث البيانات، ويمكنك التعديل/الحذف من قائمة الخيارات داخل البطاقة.</Typography>
      </Box>
    </Box>
  );
}

/**
 * Opens the guide, both from the bar's help button and by itself on a first visit. The promise is
 * handed on, but both callers ignore it.
 */
function _showUsageGuideBottomSheet(): Promise<unknown> {
  // The sizes are fractions: the sheet opens at 0.78 and can be dragged between 0.45 and 0.95. The
  // sheet itself is transparent so that the rounded top corners drawn by UsageGuide show.
  return showModalBottomSheet({
    draggable: { initial: 0.78, min: 0.45, max: 0.95 },
    backgroundColor: 'transparent',
    builder: () => <UsageGuide />,
  });
}

function Summary({ list, type, userId }: { list: PrayerQada[]; type: string; userId: number | null }) {
  const theme = useTheme();
  // Gets the whole list, not the tab's records: tabSummary picks by type and user itself, so the
  // totals can cover fewer records than the cards below them.
  const s = tabSummary(list, type, userId);
  // The green of "completed" on the page: the nearest shade of it that reads there.
  const green = readableOn(QADA_GREEN, theme.palette.background.default);
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', px: 2, py: 1.5 }}>
      <Typography sx={{ fontWeight: 700 }}>{`إجمالي الأيام: ${s.total}`}</Typography>
      <Typography sx={{ fontWeight: 700, color: green }}>{`المكتملة: ${s.completed}`}</Typography>
      <Typography sx={{ fontWeight: 700, color: theme.palette.error.main }}>{`المتبقية: ${s.remaining}`}</Typography>
    </Box>
  );
}

function ListBar() {
  // A slot that may be empty, in which case no bell is drawn. The capital letter is needed for JSX
  // to treat the variable as a component.
  const Bell = QadaShell.NotificationBell;
  return (
    <CenteredAppBar
      title="قضاء الصلاة"
      back="auto"
      actions={
        <>
          {Bell ? <Bell type="prayer_qada_completion" /> : null}
          <Tooltip title="سجل المكتملة">
            <IconButton
              color="inherit"
              aria-label="سجل المكتملة"
              onClick={() => void rootNavigatorKey.current?.push(<PrayerQadaHistoryScreen />)}
            >
              <History />
            </IconButton>
          </Tooltip>
          <Tooltip title="شرح الخدمة">
            <IconButton color="inherit" aria-label="شرح الخدمة" onClick={() => void _showUsageGuideBottomSheet()}>
              <HelpOutline />
            </IconButton>
          </Tooltip>
        </>
      }
    />
  );
}

/** The same records in the same order (an unchanged file reads as the same records). */
const sameRecords = (a: readonly PrayerQada[], b: readonly PrayerQada[]) =>
  a.length === b.length && a.every((r, i) => r === b[i]);

/** The prayer qada records in two tabs, from the device at once, following the background refresh. */
export function PrayerQadaListScreen({
  service = PrayerQadaService,
  preferences = defaultPreferences,
}: {
  service?: PrayerQadaListService;
  preferences?: PreferencesStore;
}) {
  const mounted = useMounted();
  const [tab, setTab] = useState(0);
  // The list the tracker holds already draws in the first frame; the read below follows it.
  const [held] = useState(() => {
    // peekCached is optional in the service type, so a service without it simply starts with
    // nothing held.
    const last = service.peekCached?.() ?? null;
    // An empty held list counts as nothing held. It then takes the normal path with the
    // placeholder instead of flashing the empty state.
    return last !== null && last.list.length > 0 ? last : null;
  });
  const [load, setLoad] = useState<Load>(held ? { status: 'ready', value: held.list } : { status: 'loading' });
  const [userId, setUserId] = useState<number | null>(held?.userId ?? null);
  // Set for a limited time after an empty first read. It has an effect only while the list is
  // empty.
  const [holdPlaceholder, setHoldPlaceholder] = useState(false);
  const currentData = useRef<PrayerQada[] | null>(held?.list ?? null);
  // The same id as the state, but readable at once in callbacks, without waiting for a rendering.
  const userIdRef = useRef<number | null>(held?.userId ?? null);
  useRefusalNotices(service);

  // Makes a list the current one, in the ref and in the state together. It uses nothing but the
  // ref and the state setter, which do not change between renderings, so the copy kept inside
  // loadFromServer does not go out of date.
  const show = (list: PrayerQada[]) => {
    currentData.current = list;
    setLoad({ status: 'ready', value: list });
  };

  // With nothing on the device, only the backend can say whether there are records: until it answers the
  // placeholder shows, and a failure shows the error with its retry, never the empty state.
  const loadFromServer = useCallback(() => {
    setLoad({ status: 'loading' });
    service.getAllFresh().then(
      (list) => mounted() && show(list),
      (error: unknown) => mounted() && setLoad({ status: 'failed', error }),
    );
  }, [mounted, service]);

  // Starts the first read, the user id read, the change listener and the guide timer. It runs
  // again only if the service or the preferences are replaced.
  useEffect(() => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    // What is on screen before the read. It is compared with the read's answer further down, after
    // currentData has been overwritten.
    const shown = currentData.current;
    if (!shown) setLoad({ status: 'loading' });
    service.getCached().then(
      async (list) => {
        currentData.current = list;
        if (!mounted()) return;
        // An empty answer has two meanings: a stored list without records, or no stored list. Only
        // the second goes to the backend, and it returns before getAll, so the start does not ask
        // twice.
        if (list.length === 0 && !(await service.hasCachedList())) {
          if (mounted()) loadFromServer();
          return;
        }
        // The replay and the background refresh behind the device's copy.
        void service.getAll().catch(() => {});
        // Tested again because hasCachedList was awaited in between, and no hold timer should be
        // created for a closed screen.
        if (!mounted()) return;
        if (list.length === 0) {
          setHoldPlaceholder(true);
          // Kept in timers so that the cleanup can clear it.
          timers.push(setTimeout(() => mounted() && setHoldPlaceholder(false), PLACEHOLDER_HOLD_MS));
        }
        // When the read finds the very same record objects, the old array stays current and no
        // state is set, so the first frame is not drawn a second time. The ref goes back to the
        // array that load holds, which _refreshData later compares by identity.
        if (shown && sameRecords(shown, list)) currentData.current = shown;
        else setLoad({ status: 'ready', value: list });
      },
      (error: unknown) => mounted() && setLoad({ status: 'failed', error }),
    );
    service.getCurrentUserId().then(
      (id) => {
        // Written even before the mounted test, since a ref causes no rendering.
        userIdRef.current = id;
        if (mounted()) setUserId(id);
      },
      (e: unknown) => {
        debugLog('❌ خطأ في جلب معرف المستخدم: ', e);
        userIdRef.current = null;
        if (mounted()) setUserId(null);
      },
    );
    // Brings in what the background refresh or a queued change wrote to the device. The notice has
    // no content, so the device's copy is read again.
    const cancel = service.cacheUpdated.listen(() => {
      if (!mounted()) return;
      void service.getCached().then((list) => {
        // Compared through the ref, because this listener outlives many renderings. Unlike
        // sameRecords, isSameData does not ask for the same objects, so a list read anew can still
        // count as unchanged.
        if (mounted() && !isSameData(currentData.current, list)) show(list);
      });
    });
    try {
      // A missing flag counts as a first visit, just like a stored false.
      if (preferences.getBool(HAS_SEEN_HELP_KEY) !== true) {
        timers.push(
          setTimeout(() => {
            if (!mounted()) return;
            void _showUsageGuideBottomSheet();
            // Stored when the guide opens, not when the timer starts: whoever leaves within the
            // first 800 ms sees it on the next visit. A failed write has its own catch, as the
            // surrounding try no longer covers this callback.
            preferences.setBool(HAS_SEEN_HELP_KEY, true).catch((e) => debugLog('❌ خطأ في فحص عرض المساعدة: ', e));
          }, GUIDE_DELAY_MS),
        );
      }
    } catch (e) {
      debugLog('❌ خطأ في فحص عرض المساعدة: ', e);
    }
    // Without this, a notice or a timer could still call into a screen that has been closed.
    return () => {
      cancel();
      for (const t of timers) clearTimeout(t);
    };
  }, [mounted, preferences, service, loadFromServer]);

  // Reloads after a save or an added record, with an optional message. Nothing is refreshed until
  // the user id has been read.
  function _refreshData(message?: string) {
    if (userIdRef.current === null) return;
    // What the tracker already holds (a save's answer) draws at once; the read confirms it.
    const known = service.peekCached?.();
    // A held list is drawn only if it belongs to the current user. Without one the state goes to
    // "loading", but the body still draws the records in currentData, so the placeholder appears
    // only when there are none.
    if (known && known.userId === userIdRef.current) show(known.list);
    else setLoad({ status: 'loading' });
    service.getAll().then(
      (list) => {
        if (!mounted()) return;
        const shown = currentData.current;
        // With the same records the shown array is kept. If load already holds it, the updater
        // returns the old state and React has nothing to redraw; if load is "loading", it becomes
        // "ready" with that same array.
        if (shown && sameRecords(shown, list))
          setLoad((l) => (l.status === 'ready' && l.value === shown ? l : { status: 'ready', value: shown }));
        else show(list);
      },
      (error: unknown) => mounted() && setLoad({ status: 'failed', error }),
    );
    // Shown without waiting for the read, since the record is already saved when the message is
    // passed in.
    if (message && mounted()) showSnack(message, { replace: 'current' });
  }

  // The pull waits for the backend: its failure is told, and the records shown stay.
  async function _onPullToRefresh() {
    try {
      const list = await service.getAllFresh();
      if (mounted() && shouldUpdate(currentData.current, list)) show(list);
    } catch (e) {
      debugLog('❌ خطأ في التحديث: ', e);
      // load is left untouched, so a failed pull adds a message and does not replace the cards
      // with the error panel, as a failed getAll would.
      if (mounted()) showSnack(ErrorMessages.toArabic(e));
    }
  }

  // Takes a deleted record off the page without asking the service. An id that is not in the list
  // leaves it equal, and nothing is redrawn.
  function _removeFromUi(id: number) {
    const current = currentData.current;
    if (!current || current.length === 0) return;
    const next = current.filter((r) => r.id !== id);
    if (!isSameData(current, next)) show(next);
  }

  // The cards get the same two functions at every rendering, so an unchanged card is not drawn again.
  const actions = useRef({ refresh: _refreshData, remove: _removeFromUi, add: addRecord });
  // Renewed at every rendering, so the fixed callbacks below and the memoised button run the
  // latest versions of these functions rather than those of the first rendering.
  actions.current = { refresh: _refreshData, remove: _removeFromUi, add: addRecord };
  const onUpdated = useCallback(() => actions.current.refresh(), []);
  const onDeleted = useCallback((id: number) => actions.current.remove(id), []);

  async function addRecord() {
    const result = await rootNavigatorKey.current?.push(<PrayerQadaFormScreen />);
    // The form pops true only after a successful save. Leaving it in another way gives some other
    // result, and the list stays as it is.
    if (result === true && mounted()) _refreshData('تمت إضافة السجل بنجاح');
  }

  // Builds one tab. Cards are chosen by type alone, whoever the user is. The empty state also sits
  // inside PullToRefresh, so an empty tab can be pulled as well.
  const page = (type: string, list: PrayerQada[]) => {
    const records = list.filter((r) => r.type === type);
    return (
      <PullToRefresh onRefresh={_onPullToRefresh}>
        {records.length === 0 ? (
          <Box
            sx={{
              minHeight: '60vh',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 1.5,
              px: 3,
              textAlign: 'center',
            }}
          >
            <img src={asset('assets/svg/home/ic_empty.svg')} width={120} height={120} alt="" />
            <Typography sx={{ fontWeight: 700 }}>لا توجد سجلات قضاء بعد</Typography>
            <Typography color="text.secondary">اضغط على زر "إضافة سجل جديد" لبدء المتابعة.</Typography>
          </Box>
        ) : (
          <Box sx={{ pb: 12 }}>
            <WindowedList
              count={records.length + 1}
              itemKey={(i) => (i === 0 ? 'summary' : records[i - 1].id)}
              estimateSize={(i) => (i === 0 ? SUMMARY_HEIGHT : CARD_HEIGHT)}
              renderItem={(i) =>
                i === 0 ? (
                  <Summary list={list} type={type} userId={userId} />
                ) : (
                  <RecordCard qada={records[i - 1]} onUpdated={onUpdated} onDeleted={onDeleted} />
                )
              }
            />
          </Box>
        )}
      </PullToRefresh>
    );
  };

  let body: ReactNode;
  if (load.status === 'failed') {
    // Retry goes straight to the backend, whichever read failed.
    body = <ErrorPanel message={ErrorMessages.toArabic(load.error)} onRetry={loadFromServer} />;
  } else {
    const list = load.status === 'ready' ? load.value : (currentData.current ?? []);
    // Before the first answer an empty list means nothing yet, not no records.
    const waiting = load.status === 'loading' && list.length === 0;
    // An empty list shows the placeholder during the hold or before the first answer; otherwise
    // page draws its empty state. A list with records skips both tests.
    body = list.length === 0 && (holdPlaceholder || waiting) ? <PrayerQadaShimmer /> : page(TYPES[tab], list);
  }

  // The bar, the tabs and the button stay as they are when the records change: only the list is drawn again.
  const bar = useMemo(() => <ListBar />, []);
  // Depends on the tab number alone, as setTab stays the same function throughout.
  const tabs = useMemo(
    () => (
      <Tabs
        value={tab}
        onChange={(_e, v: number) => setTab(v)}
        variant="fullWidth"
        sx={{ bgcolor: 'background.paper', borderBottom: 1, borderColor: 'divider' }}
      >
        <Tab icon={<SELF_ICON />} iconPosition="start" label="عن نفسي" />
        <Tab icon={<DEAD_ICON />} iconPosition="start" label="عن الميت" />
      </Tabs>
    ),
    [tab],
  );
  // Can be built once, because the click looks up actions.current when it happens.
  const fab = useMemo(
    () => (
      <Fab
        variant="extended"
        color="primary"
        onClick={() => void actions.current.add()}
        sx={{ position: 'fixed', bottom: 24, insetInlineEnd: 24, gap: 1 }}
      >
        <AddCircle />
        إضافة سجل جديد
      </Fab>
    ),
    [],
  );

  return (
    <Box sx={{ minHeight: '100vh', bgcolor: 'background.default', display: 'flex', flexDirection: 'column' }}>
      {bar}
      {tabs}
      <Box sx={{ flex: 1 }}>{body}</Box>
      {fab}
    </Box>
  );
}
