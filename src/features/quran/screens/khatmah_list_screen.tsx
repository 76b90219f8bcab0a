/*
 * Lists the signed-in user's reading plans as cards and handles opening, creating, renaming and
 * deleting them. One state object holds the loading flag, the error text and the plans, and the
 * body picks spinner, error, empty state or cards from it. Successful changes and returns from a
 * pushed screen go through the same load instead of editing the list in place. A counter numbers
 * the loads so that a late answer cannot overwrite a newer one. The cards hold no plan data of
 * their own: they derive colours and texts from the plan and report taps through callbacks.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import Add from '@mui/icons-material/Add';
import AutoStories from '@mui/icons-material/AutoStories';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import ErrorOutline from '@mui/icons-material/ErrorOutlined';
import MenuBook from '@mui/icons-material/MenuBook';
import MoreVert from '@mui/icons-material/MoreVert';
import PauseCircle from '@mui/icons-material/PauseCircle';
import PlayCircle from '@mui/icons-material/PlayCircle';
import Refresh from '@mui/icons-material/Refresh';
import Schedule from '@mui/icons-material/Schedule';
import { exceptionText } from '../../../core/app_exception';
import { rootNavigatorKey, showDialog } from '../../../core/navigation';
import { useRead } from '../../../core/provider_tree';
import { useMounted } from '../../../core/use_mounted';
import { authProviderToken } from '../../../providers/auth_provider';
import { CenteredAppBar } from '../../../widgets/centered_app_bar';
import { showConfirmDialog } from '../../../widgets/confirm_dialog';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { showSnack } from '../../../widgets/snack';
import {
  CARD_BADGE_TEXT,
  daysLeft,
  khatmahCardState,
  khatmahStatus,
  percentText,
  progressFraction,
  STATUS_TEXT,
  type KhatmahCardState,
  type KhatmahStatus,
} from '../models/khatmah_card_rules';
import type { Khatmah } from '../models/khatmah';
import { KhatmahService } from '../services/khatmah_service';
import { KhatmahCreateScreen } from './khatmah_create_screen';
import { KhatmahDetailScreen } from './khatmah_detail_screen';

export type KhatmahListService = Pick<KhatmahService, 'getKhatmahs' | 'updateKhatmah' | 'deleteKhatmah'>;

const BLUE = '#2196F3';
const GREEN = '#4CAF50';
const GREY = '#9E9E9E';
const ORANGE = '#FF9800';
const RED = '#F44336';

interface CardColors {
  accent: string;
  gradient: readonly [string, string];
}

/**
 * The accent is the same in both theme modes; only the gradient behind the card differs. Typing it
 * as a `Record` makes the compiler ask for an entry here when a state is added to
 * `KhatmahCardState`.
 */
const CARD_COLORS: Record<KhatmahCardState, { accent: string; light: [string, string]; dark: [string, string] }> = {
  completed: { accent: BLUE, light: ['#EBF8FF', '#E6FFFA'], dark: ['#1A365D', '#2A4365'] },
  active: { accent: GREEN, light: ['#F0FFF4', '#E6FFFA'], dark: ['#1C4532', '#2F855A'] },
  stopped: { accent: GREY, light: ['#F7FAFC', '#EDF2F7'], dark: ['#2D3748', '#4A5568'] },
};

/**
 * The keys must match `KhatmahCardState`, because `_buildStatusBadge` looks icons up by state.
 */
const BADGE_ICON = { completed: CheckCircle, active: PlayCircle, stopped: PauseCircle } as const;

function _getCardColors(state: KhatmahCardState, dark: boolean): CardColors {
  const c = CARD_COLORS[state];
  return { accent: c.accent, gradient: dark ? c.dark : c.light };
}

/**
 * Two rings lie on top of each other: a pale one fixed at 100 serves as the track, and the accent
 * ring above it shows the progress. The track is hidden from assistive technology so that only one
 * progress value is announced. The thickness works out at 3.67 units, which scales by 60/44 back
 * to 5 px. The text in the middle comes from `percentText`, which cuts the decimals, so the ring
 * may stand slightly ahead of the number.
 */
function _buildCircularProgress(k: Khatmah, accent: string) {
  const value = progressFraction(k) * 100;
  // Stroke 5 on a 60 px ring, in the 44-unit box the spinner draws in.
  const thickness = (5 * 44) / 60;
  return (
    <Box sx={{ position: 'relative', width: 60, height: 60, flexShrink: 0 }}>
      <CircularProgress
        variant="determinate"
        value={100}
        size={60}
        thickness={thickness}
        sx={{ position: 'absolute', inset: 0, color: alpha(accent, 0.2) }}
        aria-hidden
      />
      <CircularProgress
        variant="determinate"
        value={value}
        size={60}
        thickness={thickness}
        sx={{ position: 'absolute', inset: 0, color: accent }}
        aria-label="نسبة الإنجاز"
      />
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography data-testid="card-percent" sx={{ fontSize: 12, fontWeight: 700, color: accent }}>
          {percentText(k)}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * One colour serves for both text and background, the latter at 15% opacity, so a caller picks a
 * single colour for the whole label. Icons placed inside take it over as well.
 */
function Pill({ color, children, testId }: { color: string; children: React.ReactNode; testId?: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: 999,
        bgcolor: alpha(color, 0.15),
        color,
        fontSize: 11,
        fontWeight: 700,
      }}
    >
      {children}
    </Box>
  );
}

function _buildStatusBadge(state: KhatmahCardState, accent: string) {
  // The capital letter matters: JSX treats a lower-case name as an HTML tag, not as a component
  // held in a variable.
  const I = BADGE_ICON[state];
  return (
    <Pill color={accent} testId="card-badge">
      <I sx={{ fontSize: 14 }} />
      {CARD_BADGE_TEXT[state]}
    </Pill>
  );
}

function _buildStreakBadge(streak: number) {
  return (
    <Pill color={ORANGE} testId="card-streak">
      {`🔥 ${streak}`}
    </Pill>
  );
}

/**
 * Separate from the card's accent, which follows the state. An active plan that is behind keeps
 * its green accent while its status text is orange; a plan that is on time takes the theme's
 * primary colour.
 */
function statusColor(status: KhatmahStatus, primary: string) {
  if (status === 'completed') return BLUE;
  return status === 'behind' ? ORANGE : primary;
}

/**
 * The label shows the raw page counts, so a plan read past its end can show more pages than the
 * total, such as 610/604. The accent colours the bar, while `status` colours only the text on the
 * right.
 */
function _buildProgressBar(k: Khatmah, accent: string, status: KhatmahStatus, primary: string) {
  return (
    <Box sx={{ mt: 2 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mb: 0.75 }}>
        <Typography sx={{ fontSize: 13 }}>{`التقدم: ${k.completedPages}/${k.totalPages}`}</Typography>
        <Typography
          data-testid="card-status"
          sx={{ fontSize: 13, fontWeight: 600, color: statusColor(status, primary) }}
        >
          {STATUS_TEXT[status]}
        </Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        value={progressFraction(k) * 100}
        aria-label="التقدم"
        sx={{
          height: 8,
          borderRadius: 4,
          bgcolor: alpha(accent, 0.15),
          '& .MuiLinearProgress-bar': { bgcolor: accent, borderRadius: 4 },
        }}
      />
    </Box>
  );
}

/**
 * The colour is set on the box and inherited by the text, so icon and text change together when
 * the days chip turns orange.
 */
function _buildInfoChip(icon: React.ReactNode, text: string, color: string, testId: string) {
  return (
    <Box data-testid={testId} sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, color }}>
      {icon}
      <Typography sx={{ fontSize: 12, color: 'inherit' }}>{text}</Typography>
    </Box>
  );
}

/**
 * Returns an element instead of building the menu inline, because the menu needs state of its own
 * and a hook belongs in a component.
 */
function _buildPopupMenu(onChoose: (what: 'edit' | 'delete') => void) {
  return <PopupMenu onChoose={onChoose} />;
}

function PopupMenu({ onChoose }: { onChoose: (what: 'edit' | 'delete') => void }) {
  // The anchor is both the menu's position and its open flag: null means closed. Each card has its
  // own menu, so opening one leaves the others alone.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The menu is told to close before the choice is passed on, so it does not stay open beneath the
  // dialog that the choice brings up.
  const choose = (what: 'edit' | 'delete') => {
    setAnchor(null);
    onChoose(what);
  };
  return (
    <>
      <IconButton aria-label="خيارات الختمة" size="small" color="inherit" onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVert />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem sx={{ minHeight: 48 }} onClick={() => choose('edit')}>
          <ListItemIcon>
            <Edit sx={{ color: BLUE }} />
          </ListItemIcon>
          تعديل
        </MenuItem>
        <MenuItem sx={{ minHeight: 48, color: RED }} onClick={() => choose('delete')}>
          <ListItemIcon>
            <Delete sx={{ color: RED }} />
          </ListItemIcon>
          حذف
        </MenuItem>
      </Menu>
    </>
  );
}

function KhatmahCard({
  khatmah: k,
  onOpen,
  onMenu,
}: {
  khatmah: Khatmah;
  onOpen: (k: Khatmah) => void;
  onMenu: (k: Khatmah, what: 'edit' | 'delete') => void;
}) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const primary = theme.palette.primary.main;
  const muted = theme.palette.text.secondary;
  // Two separate judgements on the same plan: `state` picks the accent, gradient and badge,
  // `status` picks the text above the bar and whether the days chip is orange. A stopped plan can
  // therefore also be behind.
  const state = khatmahCardState(k);
  const { accent, gradient } = _getCardColors(state, dark);
  const status = khatmahStatus(k);
  const behind = status === 'behind';
  // The title column keeps padding at its inline end because the menu button floats over that
  // corner. Both use logical sides, so they move together between right-to-left and left-to-right
  // layouts. The streak badge needs a streak above 0, and the days chip is left out for a
  // completed plan.
  return (
    <Card
      data-testid="khatmah-card"
      elevation={0}
      sx={{
        position: 'relative',
        mb: 2,
        borderRadius: '20px',
        background: `linear-gradient(to bottom right, ${gradient[0]}, ${gradient[1]})`,
        boxShadow: `0 4px 14px ${alpha(accent, 0.18)}`,
      }}
    >
      <CardActionArea onClick={() => onOpen(k)} sx={{ p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
          {_buildCircularProgress(k, accent)}
          <Box sx={{ flex: 1, minWidth: 0, pe: 5 }}>
            <Typography noWrap sx={{ fontSize: 18, fontWeight: 700 }}>
              {k.title}
            </Typography>
            <Typography sx={{ fontSize: 12, color: muted }}>{k.typeText}</Typography>
            <Box sx={{ display: 'flex', gap: 1, mt: 0.75, flexWrap: 'wrap' }}>
              {_buildStatusBadge(state, accent)}
              {k.currentStreak > 0 && _buildStreakBadge(k.currentStreak)}
            </Box>
          </Box>
        </Box>
        {_buildProgressBar(k, accent, status, primary)}
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mt: 1.5 }}>
          {_buildInfoChip(
            <MenuBook sx={{ fontSize: 16 }} />,
            `${k.remainingPages} صفحة متبقية`,
            muted,
            'card-remaining',
          )}
          {!k.isCompleted &&
            _buildInfoChip(
              <Schedule sx={{ fontSize: 16 }} />,
              `${daysLeft(k)} يوم`,
              behind ? ORANGE : muted,
              'card-days',
            )}
        </Box>
      </CardActionArea>
      {/* Beside the tappable card, not inside it: a button within a button reaches no one. */}
      <Box sx={{ position: 'absolute', top: 12, insetInlineEnd: 8 }}>{_buildPopupMenu((what) => onMenu(k, what))}</Box>
    </Card>
  );
}

/**
 * Edits a copy of the title and hands it back by popping the dialog: the text on save, null on
 * cancel. It sends nothing itself; `_editKhatmah` decides what to do with the result.
 */
function RenameDialog({ title }: { title: string }) {
  const [text, setText] = useState(title);
  // Read at the moment of the click, so the buttons use whatever navigator the key holds then.
  const nav = () => rootNavigatorKey.current;
  return (
    <>
      <DialogTitle>تعديل الختمة</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          label="اسم الختمة"
          variant="outlined"
          value={text}
          onChange={(e) => setText(e.target.value)}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => nav()?.pop(null)}>إلغاء</Button>
        <Button variant="contained" onClick={() => nav()?.pop(text)}>
          حفظ
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The fields are not exclusive: plans from an earlier load stay here during a reload and after a
 * failure. `_buildBody` settles which one shows, with loading first, then the error, then the
 * plans.
 */
type ListState = { loading: boolean; error: string | null; khatmahs: Khatmah[] };

export interface KhatmahListScreenProps {
  /** The plans' service; the shared one when left out. */
  service?: KhatmahListService;
}

/** The signed-in user's khatmah plans as progress cards, with rename, delete and the new-plan form. */
export function KhatmahListScreen({ service }: KhatmahListScreenProps = {}) {
  const auth = useRead(authProviderToken);
  const isMounted = useMounted();
  // The initializer runs once, so the service is fixed for the life of the screen and a later
  // change of the prop has no effect.
  const [_service] = useState<KhatmahListService>(() => service ?? KhatmahService.instance);
  const [state, setState] = useState<ListState>({ loading: true, error: null, khatmahs: [] });
  // Only the newest load decides what the list shows.
  const generation = useRef(0);

  // Loads the list and turns every outcome into state, so callers can drop the promise without
  // handling a rejection. It serves the first load, the retry button, the pull, and the reloads
  // after a change or after a pushed screen closes.
  const _loadKhatmahs = async () => {
    if (!isMounted()) return;
    // Taken before the user check, so a load that ends in the sign-in message also outdates an
    // earlier one still under way.
    const n = ++generation.current;
    const user = auth.user;
    // The user is read anew at each load, so a retry after signing in can succeed. Only undefined
    // and null count as no id; an id of 0 would pass.
    if (!user || user.id === undefined || user.id === null) {
      setState((s) => ({ ...s, loading: false, error: 'يرجى تسجيل الدخول' }));
      return;
    }
    // The old plans stay in the state, but the body shows the spinner in their place until the
    // answer comes.
    setState((s) => ({ ...s, loading: true, error: null }));
    try {
      const list = await _service.getKhatmahs();
      // Checked again after the wait. If load 1 answers after load 2 has begun, 1 no longer equals
      // the counter's 2 and its answer is dropped; the failure branch applies the same test, so an
      // old error cannot hide a newer list.
      if (!isMounted() || n !== generation.current) return;
      setState({ loading: false, error: null, khatmahs: list });
    } catch {
      if (!isMounted() || n !== generation.current) return;
      setState((s) => ({ ...s, loading: false, error: 'فشل تحميل الختمات' }));
    }
  };

  // The effect event lets the effect call the load without naming it as a dependency, so it runs
  // on mounting and not after each render. The `void` makes it return undefined, as an effect's
  // return value would be taken for a cleanup function.
  const firstLoad = useEffectEvent(() => void _loadKhatmahs());
  useEffect(() => firstLoad(), []);

  // Runs whenever a pushed screen closes, whatever it returned, because the plans may have changed
  // there in ways this screen is not told about.
  const reloadWhenShown = () => {
    if (isMounted()) void _loadKhatmahs();
  };

  const _createKhatmah = () => {
    // Without a navigator the optional chain stops before `.then`, so neither the push nor the
    // reload happens.
    void rootNavigatorKey.current?.push(<KhatmahCreateScreen />).then(reloadWhenShown);
  };

  const _openKhatmahDetail = (k: Khatmah) => {
    // The detail screen gets the plan but not this screen's service, so it falls back on
    // `KhatmahService.instance`.
    void rootNavigatorKey.current?.push(<KhatmahDetailScreen khatmah={k} />).then(reloadWhenShown);
  };

  const _editKhatmah = async (k: Khatmah) => {
    const text = await showDialog<string | null>({ builder: () => <RenameDialog title={k.title} /> });
    // Any result that is not a string, such as the null from the cancel button, ends the rename,
    // and so does an emptied field. An unchanged title is still sent.
    if (typeof text !== 'string' || text === '') return;
    try {
      await _service.updateKhatmah(k.id, text.trim());
    } catch (e) {
      if (isMounted()) showSnack(`فشل تعديل الختمة: ${exceptionText(e)}`);
      // Leaving here skips the reload, so the cards stay as they were beneath the error message.
      return;
    }
    if (!isMounted()) return;
    showSnack('تم تعديل الختمة بنجاح');
    // The new title is not written into the state; the card changes when this load answers.
    void _loadKhatmahs();
  };

  const _deleteKhatmah = async (k: Khatmah) => {
    const sure = await showConfirmDialog({
      title: 'حذف الختمة',
      message: `هل أنت متأكد من حذف "${k.title}"؟`,
      confirmLabel: 'حذف',
      tone: 'danger',
      filled: true,
    });
    // Nothing has been sent up to this point, so declining leaves the plan and the list as they
    // are.
    if (!sure) return;
    try {
      await _service.deleteKhatmah(k.id);
    } catch (e) {
      if (isMounted()) showSnack(`فشل حذف الختمة: ${exceptionText(e)}`);
      return;
    }
    if (!isMounted()) return;
    showSnack('تم حذف الختمة بنجاح');
    // The card is not taken out locally. The reload drops it, and when it was the last one the
    // empty state appears.
    void _loadKhatmahs();
  };

  // The promise may be discarded because both actions catch a failed request themselves and report
  // it in a snack.
  const onMenu = (k: Khatmah, what: 'edit' | 'delete') => void (what === 'edit' ? _editKhatmah(k) : _deleteKhatmah(k));

  const _buildEmptyState = () => <EmptyState onCreate={_createKhatmah} />;

  // The order of the checks matters. The first render has an empty list with loading set, and a
  // failed first load has an empty list with an error; testing the length earlier would show the
  // invitation to create a plan in both cases.
  const _buildBody = () => {
    if (state.loading)
      return (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="جارٍ التحميل" />
        </Box>
      );
    if (state.error !== null)
      return (
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 2,
            p: 3,
          }}
        >
          <ErrorOutline sx={{ fontSize: 48, color: 'error.main' }} />
          <Typography color="error" sx={{ textAlign: 'center' }}>
            {state.error}
          </Typography>
          <Button variant="contained" startIcon={<Refresh />} onClick={() => void _loadKhatmahs()}>
            إعادة المحاولة
          </Button>
        </Box>
      );
    // The empty state is returned without the pull-to-refresh wrapper, so a pull works only while
    // cards are shown.
    if (state.khatmahs.length === 0) return _buildEmptyState();
    // The load function is passed as it is, so the pull receives its promise. Cards are keyed by
    // plan id, which keeps each card's menu state with its plan when a reload changes the order.
    return (
      <PullToRefresh onRefresh={_loadKhatmahs}>
        <Box sx={{ p: 2 }}>
          {state.khatmahs.map((k) => (
            <KhatmahCard key={k.id} khatmah={k} onOpen={_openKhatmahDetail} onMenu={onMenu} />
          ))}
        </Box>
      </PullToRefresh>
    );
  };

  // The app bar stands outside the body, so a new plan can be started while the list is loading or
  // has failed.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CenteredAppBar
        title="ختماتي"
        back="auto"
        actions={
          <IconButton color="inherit" aria-label="ختمة جديدة" onClick={_createKhatmah}>
            <Add />
          </IconButton>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {_buildBody()}
      </Box>
    </Box>
  );
}

/**
 * Fills the body when a load succeeds with no plans. Its tints are all derived from the theme's
 * primary colour, with stronger opacities in dark mode (18% to 6% instead of 8% to 2%) so that the
 * panel still stands out. The button runs the same action as the plus sign in the app bar.
 */
function EmptyState({ onCreate }: { onCreate: () => void }) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const primary = theme.palette.primary.main;
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 4 }}>
      <Box
        sx={{
          p: 4,
          borderRadius: '24px',
          textAlign: 'center',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          background: dark
            ? `linear-gradient(to bottom right, ${alpha(primary, 0.18)}, ${alpha(primary, 0.06)})`
            : `linear-gradient(to bottom right, ${alpha(primary, 0.08)}, ${alpha(primary, 0.02)})`,
          boxShadow: `0 8px 24px ${alpha('#000000', dark ? 0.3 : 0.08)}`,
        }}
      >
        <Box
          sx={{
            width: 100,
            height: 100,
            borderRadius: '50%',
            bgcolor: alpha(primary, 0.12),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AutoStories sx={{ fontSize: 48, color: primary }} />
        </Box>
        <Typography sx={{ mt: 3, fontSize: 22, fontWeight: 700 }}>ابدأ رحلتك مع القرآن</Typography>
        <Typography sx={{ mt: 1.5, fontSize: 14, lineHeight: 1.6, textAlign: 'center', color: 'text.secondary' }}>
          أنشئ ختمة جديدة لتتبع تقدمك في قراءة القرآن الكريم وتحقيق هدفك اليومي
        </Typography>
        <Button variant="contained" startIcon={<Add />} onClick={onCreate} sx={{ mt: 3, borderRadius: '12px', px: 3 }}>
          إنشاء ختمة جديدة
        </Button>
      </Box>
    </Box>
  );
}
