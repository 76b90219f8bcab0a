/*
 * Shows how many notifications of one type are unread and opens their list on a tap. When mounted,
 * and again when the type changes, it hands its API client to the shared notification service and
 * asks for the first page of unread notifications, whose length becomes the badge. The sheet works
 * on its own copy of the data, so marks made there do not touch this count. Closing the sheet with
 * the value true starts a recount; any other way out leaves the badge as it was.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import { debugLog } from '../../core/debug_log';
import { showModalBottomSheet } from '../../core/navigation';
import { useRead } from '../../core/provider_tree';
import { useMounted } from '../../core/use_mounted';
import { AppColors } from '../../theme/app_colors';
import { apiServiceToken } from '../../services/api_service_token';
import { NotificationApiService } from './notification_api_service';
import { NotificationListSheet } from './notification_list_sheet';
import { UnifiedNotificationService } from './unified_notification_service';

export interface NotificationBellButtonProps {
  /** The notification type counted and listed, e.g. "calendar_event". */
  type: string;
}

/**
 * Caps the text so the badge stays narrow: 99 gives "99" and 100 gives "99+". Zero would give "0",
 * so callers test for it first.
 */
export function badgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

/** The bell of an app bar with the number of unread notifications of one type. */
export function NotificationBellButton({ type }: NotificationBellButtonProps) {
  const theme = useTheme();
  const api = useRead(apiServiceToken);
  // Created once per mounted bell. A new client on each render would change the callback below and
  // make the effect load again and again.
  const [_apiService] = useState(() => new NotificationApiService(api.httpClient));
  const [unreadCount, setUnreadCount] = useState(0);
  const [, setIsLoading] = useState(false);
  // A ref changes at once, so a second call sees the running load even before the next render.
  // Such a call returns without being queued.
  const loading = useRef(false);
  const mounted = useMounted();

  const _loadUnreadCount = useCallback(async () => {
    if (loading.current) return;
    loading.current = true;
    setIsLoading(true);
    try {
      const unread = await _apiService.getNotifications(type, { isRead: false });
      if (mounted()) setUnreadCount(unread.length);
    } catch (e) {
      // The count is left untouched on failure: a badge of 3 stays 3, and a first load that fails
      // leaves 0, so no badge.
      debugLog('❌ خطأ في تحميل عدد الإشعارات:', e);
    } finally {
      // Released in finally, or one failed load would block all later ones.
      loading.current = false;
      if (mounted()) setIsLoading(false);
    }
  }, [_apiService, type, mounted]);

  useEffect(() => {
    UnifiedNotificationService.instance.setApiService(_apiService);
    void _loadUnreadCount();
  }, [_apiService, _loadUnreadCount]);

  async function _openNotificationList() {
    const closedWith = await showModalBottomSheet<boolean>({
      name: 'notifications',
      isScrollControlled: true,
      backgroundColor: 'transparent',
      builder: () => <NotificationListSheet type={type} />,
    });
    // The wait lasts as long as the sheet is open, and the bell may be gone by then.
    if (closedWith === true && mounted()) await _loadUnreadCount();
  }

  const onSurface = theme.appScheme?.onSurface ?? theme.palette.text.primary;
  return (
    <Tooltip title="الإشعارات">
      <IconButton
        // The name holds the count the badge shows.
        aria-label={unreadCount > 0 ? `الإشعارات ${badgeText(unreadCount)}` : 'الإشعارات'}
        onClick={() => void _openNotificationList()}
      >
        <Box component="span" sx={{ position: 'relative', display: 'inline-flex' }}>
          <NotificationsOutlined sx={{ fontSize: 24, color: onSurface }} />
          {unreadCount > 0 && (
            <Box
              component="span"
              data-testid="notification-badge"
              // Inline style keeps the badge on the physical upper right (the theme's styles are mirrored).
              style={{ position: 'absolute', top: -4, right: -6 }}
              sx={{
                minWidth: 16,
                height: 16,
                px: '4px',
                borderRadius: '8px',
                bgcolor: AppColors.danger,
                color: '#fff',
                fontSize: 10,
                fontWeight: 700,
                lineHeight: '16px',
                textAlign: 'center',
                boxSizing: 'border-box',
                direction: 'ltr',
              }}
            >
              {badgeText(unreadCount)}
            </Box>
          )}
        </Box>
      </IconButton>
    </Tooltip>
  );
}
