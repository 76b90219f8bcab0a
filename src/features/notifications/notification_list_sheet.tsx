/*
 * Lists the notifications of one type under a header with their count, a mark-all button and a
 * close button. Loading fills one list in state, and the count, the mark-all button and the rows
 * all derive from it. The two marking functions wait for the backend and then change that list
 * directly, without loading again. Refs keep a repeated tap from sending a second request, and
 * after each await the code checks that the sheet is still mounted. The body shows exactly one of
 * spinner, error, empty notice or rows.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AccessTime from '@mui/icons-material/AccessTime';
import Close from '@mui/icons-material/Close';
import DoneAll from '@mui/icons-material/DoneAll';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import NotificationsOff from '@mui/icons-material/NotificationsOff';
import Refresh from '@mui/icons-material/Refresh';
import { debugLog } from '../../core/debug_log';
import { rootNavigatorKey } from '../../core/navigation';
import { showSnack } from '../../widgets/snack';
import { useRead } from '../../core/provider_tree';
import { useMounted } from '../../core/use_mounted';
import { AppColors } from '../../theme/app_colors';
import { useThemeExtension } from '../../theme/use_theme_extension';
import { apiServiceToken } from '../../services/api_service_token';
import { NotificationApiService } from './notification_api_service';
import { notificationLook, TINT_COLORS } from './notification_types';
import { timeAgo } from './time_ago';
import { usePullToRefresh } from './use_pull_to_refresh';
import type { UserNotification } from './user_notification';

/**
 * Used in place of the API default of 20. The sheet asks for this one page and does not load
 * further ones.
 */
export const LIST_PAGE_SIZE = 50;
const LOAD_FAILED = 'فشل تحميل الإشعارات';
export const ALL_MARKED_MESSAGE = 'تم تحديد جميع الإشعارات كمقروءة ✓';
export const MARK_ALL_FAILED_MESSAGE = 'تعذّر تحديد الإشعارات كمقروءة، حاول مرة أخرى';

export interface NotificationListSheetProps {
  type: string;
}

/** The notifications of one type in a bottom sheet; closes with true from its close button. */
export function NotificationListSheet({ type }: NotificationListSheetProps) {
  const theme = useTheme();
  const { subtitleColor } = useThemeExtension();
  const api = useRead(apiServiceToken);
  // Kept for the life of the sheet; a new client per render would rebuild the load callback and
  // restart the load.
  const [_apiService] = useState(() => new NotificationApiService(api.httpClient));
  const [items, setItems] = useState<UserNotification[]>([]);
  // Starts as true so the first render, before the effect has run, shows the spinner and not the
  // empty notice.
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Ids whose mark is under way. Tracking by id lets two different rows be marked at the same time
  // while a double tap on one row sends a single request.
  const marking = useRef(new Set<number>());
  const markingAll = useRef(false);
  const mounted = useMounted();

  // Gives the load callback the latest list without making it a dependency. With items as a
  // dependency, each mark would rebuild the callback and the effect would load again.
  const shown = useRef(items);
  shown.current = items;

  // A pull over the notifications shown keeps them when it fails, and says so.
  const _loadNotifications = useCallback(
    async ({ pull = false }: { pull?: boolean } = {}) => {
      // Decided before the request: a pull over 5 rows keeps them, while the first load and the
      // retry button show the spinner.
      const keep = pull && shown.current.length > 0;
      if (!keep) setIsLoading(true);
      setError(null);
      try {
        const list = await _apiService.getNotifications(type, { perPage: LIST_PAGE_SIZE });
        // The sheet can be closed while the request runs; its answer is then dropped.
        if (!mounted()) return;
        setItems(list);
        setIsLoading(false);
      } catch {
        if (!mounted()) return;
        // Setting the error would replace the rows, since the error view is chosen before the
        // list. A snack reports the failed pull and leaves them in place.
        if (keep) showSnack(LOAD_FAILED);
        else setError(LOAD_FAILED);
        setIsLoading(false);
      }
    },
    [_apiService, type, mounted],
  );

  // Runs when the sheet opens and again when the type changes, because that rebuilds the callback.
  useEffect(() => {
    void _loadNotifications();
  }, [_loadNotifications]);

  async function _markAsRead(item: UserNotification) {
    if (marking.current.has(item.id)) return;
    marking.current.add(item.id);
    try {
      // The returned boolean is not used: a row turns read here on false as well, and the state
      // held by the backend shows again with the next load.
      await _apiService.markAsRead(item.id);
      if (!mounted()) return;
      // Works on the latest list rather than the one captured at the tap, so two marks that
      // overlap do not undo each other. An id no longer in the list changes nothing.
      setItems((list) => list.map((n) => (n.id === item.id ? n.copyWith({ isRead: true }) : n)));
    } catch (e) {
      debugLog('❌ خطأ في تحديد الإشعار كمقروء:', e);
    } finally {
      // Runs on the early return too, so the id cannot stay blocked.
      marking.current.delete(item.id);
    }
  }

  async function _markAllAsRead() {
    if (markingAll.current) return;
    markingAll.current = true;
    try {
      const done = await _apiService.markAllAsRead();
      // Checked before the messages, so none appears for a sheet that is already closed.
      if (!mounted()) return;
      if (!done) {
        // The backend kept them unread, so the list does too.
        showSnack(MARK_ALL_FAILED_MESSAGE, { color: AppColors.danger });
        // The finally block still clears the flag, so the button can be tapped again.
        return;
      }
      // Rows already read keep their objects; with 3 unread among 5, three copies are made.
      setItems((list) => list.map((n) => (n.isRead ? n : n.copyWith({ isRead: true }))));
      showSnack(ALL_MARKED_MESSAGE, { color: AppColors.success, duration: 2000 });
    } catch (e) {
      debugLog('❌ خطأ في تحديد الكل كمقروء:', e);
    } finally {
      markingAll.current = false;
    }
  }

  // A completed pull loads with pull set, which is what keeps the current rows on screen. The
  // handlers sit on the scrolling list, so the gesture does not exist in the other three views.
  const { pull, armed, handlers } = usePullToRefresh(() => void _loadNotifications({ pull: true }));
  // Worked out on each render, so marking the last unread row also removes the mark-all button.
  const hasUnread = items.some((n) => !n.isRead);
  const primary = theme.palette.primary.main;
  // One moment shared by all rows, so their relative times agree. It advances when the sheet
  // renders again.
  const now = new Date();

  let body;
  // The order of these branches matters: the list is also empty during the first load and after it
  // fails, so both cases must be caught before the empty notice.
  if (isLoading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="جارٍ التحميل" />
      </Box>
    );
  } else if (error !== null) {
    // The retry loads without pull, so the spinner takes the place of this view until the answer
    // comes.
    body = (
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
        <ErrorOutline sx={{ fontSize: 64, color: theme.palette.error.main }} />
        <Typography sx={{ textAlign: 'center' }}>{error}</Typography>
        <Button variant="contained" startIcon={<Refresh />} onClick={() => void _loadNotifications()}>
          إعادة المحاولة
        </Button>
      </Box>
    );
  } else if (items.length === 0) {
    // Reached just after a load that succeeded with no records.
    body = (
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
          p: 3,
        }}
      >
        <NotificationsOff sx={{ fontSize: 80, color: alpha(subtitleColor, 0.5) }} />
        <Typography sx={{ fontSize: 18, fontWeight: 700, color: subtitleColor }}>لا توجد إشعارات</Typography>
        <Typography sx={{ fontSize: 14, color: subtitleColor }}>سيتم عرض الإشعارات هنا</Typography>
      </Box>
    );
  } else {
    // A minimum height of 0 lets this flex child shrink and scroll inside the sheet. The indicator
    // takes the pull distance as its height, which pushes the rows down, and turns three degrees
    // per pixel, so a pull of 40 shows 120 degrees.
    body = (
      <Box
        data-testid="notification-list"
        {...handlers}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        {pull > 0 && (
          <Box sx={{ height: pull, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Refresh sx={{ color: armed ? primary : subtitleColor, transform: `rotate(${pull * 3}deg)` }} />
          </Box>
        )}
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {items.map((n, i) => (
            <Box component="li" key={n.id}>
              {i > 0 && <Divider sx={{ ml: '72px' }} />}
              <NotificationItem item={n} now={now} onTap={() => void _markAsRead(n)} />
            </Box>
          ))}
        </Box>
      </Box>
    );
  }

  // The height is fixed, so the header stays in place while the body scrolls. The close button
  // pops with true, the value the bell waits for before it recounts.
  return (
    <Box
      sx={{
        height: '75vh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.paper',
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        overflow: 'hidden',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1.5, pb: 1 }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: alpha(subtitleColor, 0.4) }} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2.5, pb: 1.5 }}>
        <NotificationsActive sx={{ color: primary, fontSize: 28 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
            الإشعارات
          </Typography>
          {items.length > 0 && (
            <Typography data-testid="notification-count" sx={{ fontSize: 12, color: subtitleColor }}>
              {`${items.length} إشعار`}
            </Typography>
          )}
        </Box>
        {hasUnread && (
          <Button
            size="small"
            startIcon={<DoneAll />}
            onClick={() => void _markAllAsRead()}
            sx={{ whiteSpace: 'nowrap' }}
          >
            تحديد الكل كمقروء
          </Button>
        )}
        <Tooltip title="إغلاق">
          <IconButton aria-label="إغلاق" onClick={() => rootNavigatorKey.current?.pop(true)}>
            <Close />
          </IconButton>
        </Tooltip>
      </Box>
      <Divider />
      {body}
    </Box>
  );
}

/**
 * One row, whose icon and tint come from the notification's type. Being unread drives the tinted
 * background, the bold title, the dot and the pointer cursor, and it is also the condition for
 * reacting at all.
 */
function NotificationItem({ item, now, onTap }: { item: UserNotification; now: Date; onTap: () => void }) {
  const theme = useTheme();
  const { subtitleColor } = useThemeExtension();
  const look = notificationLook(item.type);
  const tint = TINT_COLORS[look.tint];
  const primary = theme.palette.primary.main;
  const unread = !item.isRead;
  return (
    <Box
      role="button"
      tabIndex={0}
      data-testid={`notification-${item.id}`}
      data-read={item.isRead ? 'true' : 'false'}
      onClick={() => {
        // A read row ignores the tap, so no needless mark is sent.
        if (unread) onTap();
      }}
      onKeyDown={(e) => {
        // A Box with the button role gets no key handling from the browser, so Enter and Space are
        // wired by hand.
        if (unread && (e.key === 'Enter' || e.key === ' ')) {
          // Keeps Space from also scrolling the list.
          e.preventDefault();
          onTap();
        }
      }}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.5,
        px: 2,
        py: 1.5,
        cursor: unread ? 'pointer' : 'default',
        bgcolor: unread ? alpha(primary, 0.05) : 'transparent',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 48,
          height: 48,
          flexShrink: 0,
          borderRadius: '12px',
          bgcolor: alpha(tint, 0.1),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 24,
          lineHeight: 1,
        }}
      >
        {look.icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ ...clamp2, flex: 1, minWidth: 0, fontSize: 15, fontWeight: unread ? 700 : 400 }}>
            {item.title}
          </Typography>
          {unread && (
            <Box
              data-testid="unread-dot"
              sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: primary, flexShrink: 0 }}
            />
          )}
        </Box>
        <Typography sx={{ ...clamp2, mt: 0.5, fontSize: 13, color: subtitleColor }}>{item.body}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.75, color: subtitleColor }}>
          <AccessTime sx={{ fontSize: 14 }} />
          <Typography component="span" sx={{ fontSize: 12 }}>
            {timeAgo(item.createdAt, now)}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Cuts text after two lines; the clamp takes effect with this display, orientation and hidden
 * overflow together. It may stand below the component because it is read at render time, when the
 * module has finished loading. The const assertion keeps the literal types that sx expects.
 */
const clamp2 = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;
