/*
 * Lists the account's sessions and lets the user end one or all the others. One fetch routine
 * serves the first load, the pull gesture and a timer, its silent mode leaving out the spinner.
 * Both ending actions are optimistic: they save the list, shorten it at once, call the server,
 * then either refresh silently or put the saved list back. The list lives in state for rendering
 * and in a ref for the handlers, so the two must be written together. After each wait the code
 * checks that the screen is still mounted before it touches state or shows a message.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Logout from '@mui/icons-material/Logout';
import { exceptionTextWithoutPrefix } from '../../../core/app_exception';
import { apiServiceToken } from '../../../services/api_service_token';
import { useRead } from '../../../core/provider_tree';
import { useMounted } from '../../../core/use_mounted';
import { AppColors } from '../../../theme/app_colors';
import { useThemeExtension } from '../../../theme/use_theme_extension';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { CenteredAppBar } from '../../../widgets/centered_app_bar';
import { isCurrentSession, readSession, sessionIdOf } from '../models/profile_sessions_rules';
import { showSnack } from '../../../widgets/snack';
import { showConfirmDialog } from '../../../widgets/confirm_dialog';

/** The silent refresh runs this often while the screen exists, covered or not. */
export const SESSIONS_REFRESH_MS = 15_000;

type SessionMap = Record<string, unknown>;

/**
 * The id handed to onEnd is the one normalised by readSession, the same text the card displays,
 * not the raw field of the record.
 */
function SessionCard({ session, onEnd }: { session: SessionMap; onEnd: (id: string) => void }) {
  const theme = useTheme();
  const ext = useThemeExtension();
  const s = readSession(session);
  // The label, then the value isolated, so an address or a timestamp keeps its written order.
  const line = (label: string, value: string, ltr = false) => (
    <Typography sx={{ fontSize: 13, color: ext.subtitleColor, overflowWrap: 'anywhere' }}>
      {label}
      <bdi dir={ltr ? 'ltr' : undefined}>{value}</bdi>
    </Typography>
  );
  return (
    <Paper
      elevation={1}
      data-testid="session-card"
      data-current={s.isCurrent || undefined}
      sx={{
        p: 1.5,
        borderRadius: '12px',
        border: s.isCurrent ? `2px solid ${theme.palette.primary.main}` : 'none',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography
          sx={{ flex: 1, minWidth: 0, fontWeight: 700, overflowWrap: 'anywhere' }}
        >{`جلسة: ${s.id}`}</Typography>
        {s.isCurrent && (
          <CheckCircle
            data-testid="current-session"
            aria-label="هذا الجهاز"
            sx={{ color: theme.palette.primary.main }}
          />
        )}
        <Tooltip title="إنهاء الجلسة">
          <IconButton aria-label="إنهاء الجلسة" onClick={() => onEnd(s.id)}>
            <Logout sx={{ color: theme.palette.error.main }} />
          </IconButton>
        </Tooltip>
      </Box>
      {/* A Latin label with a Latin value reads as one left-to-right piece. */}
      <Typography sx={{ fontSize: 13, color: ext.subtitleColor, overflowWrap: 'anywhere' }}>
        <bdi dir="ltr">{`IP: ${s.ipAddress}`}</bdi>
      </Typography>
      {line('الجهاز: ', s.os)}
      {line('المتصفح: ', s.browser)}
      {line('آخر نشاط: ', s.lastActiveAt, true)}
    </Paper>
  );
}

function Centered({ children }: { children: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center' }}>
      <Typography>{children}</Typography>
    </Box>
  );
}

/** The account's sessions, one per signed-in device, with this device's marked. */
export function SessionsScreen() {
  const api = useRead(apiServiceToken);
  const theme = useTheme();
  const isMounted = useMounted();
  const [sessions, setSessions] = useState<SessionMap[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // The list as last set, for the backups of the optimistic removals.
  const current = useRef<SessionMap[]>([]);
  // Remembers that the first load was requested, so running the effect again on the same instance
  // sets up a new interval without a second visible load.
  const started = useRef(false);

  // The ref changes immediately while the state waits for the next render. Changing the list
  // through setSessions alone would leave handlers with an outdated backup.
  const setList = (list: SessionMap[]) => {
    current.current = list;
    setSessions(list);
  };

  async function _fetchSessions(silent = false) {
    // A silent call keeps the present list or error on screen until its answer arrives.
    if (!silent) {
      setLoading(true);
      setError(null);
    }
    try {
      const answer = await api.getSessions();
      // The screen may have been left while the request ran; a late answer is then dropped.
      if (!isMounted()) return;
      setList(answer);
      setLoading(false);
      setError(null);
    } catch (e) {
      if (!isMounted()) return;
      setLoading(false);
      // The list itself is not cleared. The error merely takes its place in the body until a later
      // success resets it.
      setError(exceptionTextWithoutPrefix(e));
    }
  }

  // Takes no parameters, so anything the caller passes cannot end up as the silent flag.
  const _refresh = () => _fetchSessions();

  // An effect event lets the mount effect keep an empty dependency list, so renders do not restart
  // the interval. The interval keeps the fetch function of the render that started it, so that
  // function must not read state such as sessions directly.
  const startRefreshing = useEffectEvent(() => {
    if (!started.current) {
      started.current = true;
      void _fetchSessions();
    }
    // Ticks on while another page covers this one; only leaving the screen for good stops it.
    const timer = setInterval(() => void _fetchSessions(true), SESSIONS_REFRESH_MS);
    return () => clearInterval(timer);
  });
  useEffect(() => startRefreshing(), []);

  async function _endSession(id: string) {
    // Taken from the ref, so it reflects removals and refreshes that have not been rendered yet.
    const backup = [...current.current];
    // With ids 1, 2, 3 and the argument "2" this leaves 1 and 3. Both sides must be in the same
    // text form, hence sessionIdOf instead of the raw field.
    setList(backup.filter((s) => sessionIdOf(s) !== id));
    try {
      await api.endSession(id);
      if (!isMounted()) return;
      showSnack('تم إنهاء الجلسة بنجاح.', { color: AppColors.success, duration: 4000 });
      // Replaces the guessed list with the server's. It is not awaited, and a failure there shows
      // up as the list error, not as a failed ending.
      void _fetchSessions(true);
    } catch (e) {
      if (!isMounted()) return;
      // Restores the saved list whole, so the card returns to its old position.
      setList(backup);
      showSnack(exceptionTextWithoutPrefix(e), { color: AppColors.danger, duration: 4000 });
    }
  }

  async function _endAllOtherSessions() {
    const confirmed = await showConfirmDialog({
      title: 'تأكيد الإنهاء',
      message: 'هل تريد إنهاء جميع الجلسات الأخرى؟',
      confirmLabel: 'إنهاء',
      filled: true,
    });
    // The page can disappear while the dialog is open, so a confirmation alone is not enough to go
    // on.
    if (!confirmed || !isMounted()) return;
    // Saved after the dialog closes, because timer refreshes may have changed the list while it
    // was open.
    const backup = [...current.current];
    // If no record is marked as current the list becomes empty, and the page shows its empty text
    // until the refresh.
    setList(backup.filter(isCurrentSession));
    try {
      const n = await api.endAllOtherSessions();
      if (!isMounted()) return;
      showSnack(`تم إنهاء ${n} جلسة أخرى.`, { color: theme.palette.primary.main, duration: 4000 });
      void _fetchSessions(true);
    } catch (e) {
      if (!isMounted()) return;
      setList(backup);
      showSnack(exceptionTextWithoutPrefix(e), { color: theme.palette.error.main, duration: 4000 });
    }
  }

  // Pulling is enabled only over a visible list, not over the spinner, the error or the empty
  // text.
  const listShown = !loading && error === null && sessions.length > 0;
  let body;
  // The order matters: the list starts out empty, so testing its length first would announce that
  // there are no sessions during the first load.
  if (loading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <CircularProgress aria-label="جارٍ التحميل" />
      </Box>
    );
  } else if (error !== null) {
    body = <Centered>{`خطأ: ${error}`}</Centered>;
  } else if (sessions.length === 0) {
    body = <Centered>لا توجد جلسات.</Centered>;
  } else {
    // The index is part of the key because ids can be missing or repeated. After a removal the
    // later cards get new keys and are mounted afresh, which costs nothing while cards hold no
    // state of their own.
    body = (
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }} data-testid="sessions-list">
        {sessions.map((s, i) => (
          <SessionCard key={`${sessionIdOf(s)}#${i}`} session={s} onEnd={(id) => void _endSession(id)} />
        ))}
      </Box>
    );
  }

  // Disabled while the list is empty, which includes the wait for the first answer.
  const endAll = (
    <Tooltip title="إنهاء كل الجلسات الأخرى">
      {/* A disabled button hears no pointer, so the tooltip sits on a wrapper. */}
      <span>
        <IconButton
          color="inherit"
          aria-label="إنهاء كل الجلسات الأخرى"
          disabled={sessions.length === 0}
          onClick={() => void _endAllOtherSessions()}
        >
          <Logout />
        </IconButton>
      </span>
    </Tooltip>
  );

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <CenteredAppBar title="جلساتي" back="auto" actions={endAll} />
      <PullToRefresh onRefresh={_refresh} enabled={listShown}>
        {body}
      </PullToRefresh>
    </Box>
  );
}
