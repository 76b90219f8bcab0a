/*
 * Shows the user's sent invitations as cards under tabs, and lets the user reject a pending one or
 * open the create page. The screen holds the chosen tab and a reload counter; the tab page holds
 * the fetched items and asks the backend again when the counter changes. Rejecting runs from a
 * card's button up to the screen, through a dialog and the backend call, and back down as a raised
 * counter. Nothing is edited locally: a card changes only when a new answer arrives. Code that
 * runs after an await first checks that the screen is still mounted.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import { ErrorPanel } from '../../../core/error_panel';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import Add from '@mui/icons-material/Add';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import Email from '@mui/icons-material/Email';
import Phone from '@mui/icons-material/Phone';
import Schedule from '@mui/icons-material/Schedule';
import type SvgIcon from '@mui/material/SvgIcon';
import { exceptionText, exceptionTextWithoutPrefix } from '../../../core/app_exception';
import { rootNavigatorKey, showDialog } from '../../../core/navigation';
import { useRead } from '../../../core/provider_tree';
import { useMounted } from '../../../core/use_mounted';
import { apiServiceToken } from '../../../services/api_service_token';
import { AppColors } from '../../../theme/app_colors';
import { CenteredAppBar } from '../../../widgets/centered_app_bar';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { showSnack } from '../../../widgets/snack';
import { INVITE_TABS, readInviteCard, type InviteState, type InviteTab } from '../models/invite_rules';
import { InviteCreateScreen } from './invite_create_screen';
import { readableOn } from '../../../theme/readable_colour';
import { cardColourOf } from '../../../theme/app_theme';

/**
 * Keyed by the whole InviteState union, so a new state fails to compile until it has a label,
 * colour and icon here.
 */
const STATE_LOOKS: Record<InviteState, { label: string; colour: string; icon: typeof SvgIcon }> = {
  accepted: { label: 'مقبولة', colour: AppColors.success, icon: CheckCircle },
  rejected: { label: 'مرفوضة', colour: AppColors.danger, icon: Close },
  pending: { label: 'قيد الانتظار', colour: AppColors.warning, icon: Schedule },
};

/**
 * With `ltr` set, the value is laid out left to right inside the right-to-left page, which keeps a
 * phone number's digits and signs in order. Without it `bdi` takes the direction from the value
 * itself, so a Latin email does not disturb the Arabic label beside it.
 */
function _buildInfoRow(Icon: typeof SvgIcon, label: string, value: string, ltr = false): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.25 }}>
      <Icon sx={{ fontSize: 18, color: 'text.secondary' }} />
      <Typography component="span" sx={{ fontSize: 13, fontWeight: 700 }}>{`${label}: `}</Typography>
      <Typography component="span" sx={{ fontSize: 13, overflowWrap: 'anywhere' }}>
        <bdi dir={ltr ? 'ltr' : undefined}>{value}</bdi>
      </Typography>
    </Box>
  );
}

/**
 * The raw item is read once through readInviteCard. The border takes the state's plain colour
 * while the icon and label take the adjusted ink. The reject button depends on `card.status` and
 * not on the derived `card.state`, and it hands up only the id, since the screen owns the dialog
 * and the request.
 */
function InviteCardView({ item, onReject }: { item: Record<string, unknown>; onReject: (id: string) => void }) {
  const card = readInviteCard(item);
  const look = STATE_LOOKS[card.state];
  const Icon = look.icon;
  // The state's green, red or orange as text on the card: the nearest shade of it that reads there.
  const ink = readableOn(look.colour, cardColourOf(useTheme()));
  return (
    <Card variant="outlined" sx={{ p: 1.5, borderRadius: '12px', borderColor: look.colour }} data-testid="invite-card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Icon sx={{ color: ink }} />
        <Typography data-testid="invite-state" sx={{ fontWeight: 700, color: ink, flex: 1 }}>
          {look.label}
        </Typography>
        <Typography sx={{ fontSize: 13 }}>
          كود: <b>{card.code}</b>
        </Typography>
      </Box>
      <Divider sx={{ my: 1 }} />
      {_buildInfoRow(Email, 'البريد', card.email)}
      {_buildInfoRow(Phone, 'الهاتف', card.phone, true)}
      {card.usedAt !== null && _buildInfoRow(CalendarMonth, 'تاريخ الاستخدام', card.usedAt)}
      {card.status === 'pending' && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
          <Button color="error" startIcon={<Close />} onClick={() => onReject(card.id)}>
            رفض الدعوة
          </Button>
        </Box>
      )}
    </Card>
  );
}

/**
 * A union rather than separate flags: items exist only when ready and a message only when failed,
 * so the page cannot show a spinner and an error together.
 */
type Loaded =
  { status: 'loading' } | { status: 'ready'; items: Record<string, unknown>[] } | { status: 'failed'; message: string };

/** One tab's invitations, asked for each time the page is built. */
function InvitesTabPage({
  tab,
  reloadKey,
  onRefresh,
  onReject,
}: {
  tab: InviteTab;
  /** Raised when the screen asks every tab page again. */
  reloadKey: number;
  onRefresh: () => void;
  onReject: (id: string) => void;
}) {
  const api = useRead(apiServiceToken);
  const isMounted = useMounted();
  const [state, setState] = useState<Loaded>({ status: 'loading' });
  // Raised by the page's own retry. It is separate from `reloadKey`, which belongs to the screen,
  // yet both are effect dependencies and lead to the same request.
  const [attempt, setAttempt] = useState(0);
  // The effect's closure keeps the state of the render that started it. This ref is renewed on
  // each render, so a failure that arrives later sees what is on screen at that moment.
  const shown = useRef(state);
  shown.current = state;

  useEffect(() => {
    // Belongs to this one request. The cleanup clears it when a dependency changes or the page
    // goes away, so a slow older answer cannot overwrite a newer one.
    let current = true;
    api.listMyInvites(tab.status).then(
      (items) => current && isMounted() && setState({ status: 'ready', items }),
      (e: unknown) => {
        if (!current || !isMounted()) return;
        // A failed refresh leaves the cards shown and says so; with none shown it is the page's error.
        if (shown.current.status === 'ready') showSnack(`خطأ: ${exceptionText(e)}`, { duration: 4000 });
        else setState({ status: 'failed', message: exceptionText(e) });
      },
    );
    // The request itself is not cancelled; its answer is merely ignored.
    return () => {
      current = false;
    };
  }, [api, tab, isMounted, reloadKey, attempt]);

  // Going back to loading replaces the error panel with the spinner. The raised counter is what
  // re-runs the effect, because setting the state alone would send no request. A reload by
  // `reloadKey` leaves out the loading step, so existing cards stay visible meanwhile.
  const retry = () => {
    setState({ status: 'loading' });
    setAttempt((a) => a + 1);
  };

  const centred = (content: ReactNode) => (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', p: 4, textAlign: 'center' }}>
      {content}
    </Box>
  );
  if (state.status === 'loading') return centred(<CircularProgress aria-label="جارٍ التحميل" />);
  if (state.status === 'failed') return <ErrorPanel message={`خطأ: ${state.message}`} onRetry={retry} />;
  // The text comes from the tab, so an empty result is worded for the state being listed.
  if (state.items.length === 0) return centred(<Typography>{tab.empty}</Typography>);
  // The pull only raises the screen's counter; the new list arrives through the effect above. The
  // index in each card's key keeps keys distinct even when ids repeat or are absent.
  return (
    <PullToRefresh
      onRefresh={async () => {
        onRefresh();
      }}
    >
      <Box sx={{ p: '12px', pb: 12, display: 'flex', flexDirection: 'column', gap: 1 }} data-testid="invites-list">
        {state.items.map((item, i) => (
          <InviteCardView key={`${String(item.id)}#${i}`} item={item} onReject={onReject} />
        ))}
      </Box>
    </PullToRefresh>
  );
}

/**
 * The dialog's result is just a boolean, so the typed reason travels through `out`, an object the
 * caller creates and reads after the dialog closes.
 */
function RejectDialog({ out }: { out: { reason: string } }) {
  const [reason, setReason] = useState('');
  // Curried: `close(true)` builds a click handler that pops the dialog with that result.
  const close = (result: boolean) => () => rootNavigatorKey.current?.pop(result);
  return (
    <>
      <DialogTitle>رفض الدعوة</DialogTitle>
      <DialogContent>
        <TextField
          label="سبب الرفض (اختياري)"
          value={reason}
          fullWidth
          margin="dense"
          onChange={(e) => {
            // Written on each keystroke beside the state: the state redraws the field, while `out`
            // outlives the dialog.
            out.reason = e.target.value;
            setReason(e.target.value);
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={close(false)}>إلغاء</Button>
        <Button color="error" onClick={close(true)}>
          رفض
        </Button>
      </DialogActions>
    </>
  );
}

/** The invitations the signed-in user has sent, in four tabs by state. */
export function InvitesListScreen() {
  const api = useRead(apiServiceToken);
  const isMounted = useMounted();
  const [tab, setTab] = useState(0);
  // Raised at each moment the tab pages are built again, so each asks the backend once more.
  const [reloadKey, setReloadKey] = useState(0);
  const reload = () => setReloadKey((k) => k + 1);

  // Order matters: confirm, send, tell the user, then reload. The list is asked again only after
  // the backend accepted the rejection; on failure the cards stay as they were and a message
  // appears.
  async function _reject(id: string) {
    const out = { reason: '' };
    const confirmed = await showDialog<boolean>({ builder: () => <RejectDialog out={out} /> });
    // Anything but an explicit true counts as a cancel, including a dialog closed without a
    // result.
    if (confirmed !== true || !isMounted()) return;
    try {
      await api.rejectInvite(id, out.reason.trim());
      if (!isMounted()) return;
      showSnack('تم رفض الدعوة.', { color: AppColors.danger, duration: 4000 });
      reload();
    } catch (e) {
      if (isMounted()) showSnack(exceptionTextWithoutPrefix(e), { duration: 4000 });
    }
  }

  // Waits until the pushed page is popped, then returns to the first tab and asks again whether or
  // not an invitation was made. If the first tab was already chosen, setTab changes nothing and
  // reload alone causes the new request.
  async function openCreate() {
    await rootNavigatorKey.current?.push(<InviteCreateScreen />);
    if (!isMounted()) return;
    setTab(0);
    reload();
  }

  // `key={tab}` gives each tab a fresh page that starts with the spinner; without it the previous
  // tab's cards would stay under the new tab until the answer came.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ position: 'sticky', top: 0, zIndex: 1 }}>
        <CenteredAppBar title="دعواتي" back="auto" />
        {/* The tab bar continues the title bar, in its colours. */}
        <AppBar position="static" component="div" elevation={0}>
          <Tabs value={tab} onChange={(_e, v: number) => setTab(v)} variant="fullWidth">
            {INVITE_TABS.map((t) => (
              <Tab key={t.label} label={t.label} sx={{ minWidth: 0, px: 0.5 }} />
            ))}
          </Tabs>
        </AppBar>
      </Box>
      <InvitesTabPage
        key={tab}
        tab={INVITE_TABS[tab]}
        reloadKey={reloadKey}
        onRefresh={reload}
        onReject={(id) => void _reject(id)}
      />
      <Tooltip title="إنشاء دعوة جديدة">
        <Fab
          color="primary"
          aria-label="إنشاء دعوة جديدة"
          onClick={() => void openCreate()}
          sx={{ position: 'fixed', bottom: 'calc(16px + env(safe-area-inset-bottom))', insetInlineEnd: 16 }}
        >
          <Add />
        </Fab>
      </Tooltip>
    </Box>
  );
}
