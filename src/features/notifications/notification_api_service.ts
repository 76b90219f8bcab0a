import type { HttpClient } from '../../core/http_client';
import { AppException } from '../../core/app_exception';
import { debugLog } from '../../core/debug_log';
import { UNEXPECTED_ANSWER_ERROR } from '../../core/error_messages';
import { isJsonObject, JsonTypeError } from '../../core/utils/json_readers';
import { UserNotification } from './user_notification';
import { pathSegment } from '../../core/path_segment';

export const DEFAULT_PER_PAGE = 20;

export interface GetNotificationsOptions {
  isRead?: boolean;
  perPage?: number;
}

/** The backend's "/notifications" endpoints. Only the list fails to its caller; the marks answer false. */
export class NotificationApiService {
  /** `httpClient` is the shared backend client (base address, headers, token, interceptors). */
  constructor(private readonly httpClient: HttpClient) {}

  /** The first page of the user's notifications of `type`; a failed or unreadable answer fails. */
  async getNotifications(
    type: string,
    { isRead, perPage = DEFAULT_PER_PAGE }: GetNotificationsOptions = {},
  ): Promise<UserNotification[]> {
    try {
      const params: Record<string, string | number | boolean> = { type };
      if (isRead !== undefined) params.is_read = isRead;
      params.page = 1;
      params.per_page = perPage;
      const res = await this.httpClient.get('/notifications', { query: params });
      if (res.status !== 200) throw new AppException(UNEXPECTED_ANSWER_ERROR);
      const list = isJsonObject(res.data) ? res.data.data : undefined;
      if (!Array.isArray(list)) throw new JsonTypeError('data', 'a list', list);
      // One unreadable record spoils the whole answer.
      return list.map((item) => UserNotification.fromJson(item));
    } catch (e) {
      // A failure is never an empty list: the list shows its error, the badge keeps its count.
      debugLog('❌ Error fetching notifications:', e);
      throw e;
    }
  }

  async markAsRead(id: number): Promise<boolean> {
    try {
      const res = await this.httpClient.post(`/notifications/${pathSegment(id)}/mark-read`);
      if (res.status !== 200) return false;
      debugLog(`✅ Notification marked as read: ${id}`);
      return true;
    } catch (e) {
      debugLog('❌ Error marking notification as read:', e);
      return false;
    }
  }

  /** True on HTTP 200, with or without a "count" in the answer. */
  async markAllAsRead(): Promise<boolean> {
    try {
      const res = await this.httpClient.post('/notifications/mark-all-read');
      if (res.status !== 200) return false;
      const count = isJsonObject(res.data) ? res.data.count : undefined;
      if (typeof count === 'number' && Number.isInteger(count)) debugLog(`✅ Marked ${count} notifications as read`);
      else debugLog('✅ Marked notifications as read (no count in the answer)');
      return true;
    } catch (e) {
      debugLog('❌ Error marking all as read:', e);
      return false;
    }
  }

  async createNotification(
    type: string,
    title: string,
    body: string,
    icon: string | null,
    relatedId: number | null,
    relatedType: string | null,
  ): Promise<UserNotification | null> {
    try {
      const res = await this.httpClient.post('/notifications', {
        type,
        title,
        body,
        icon,
        related_id: relatedId,
        related_type: relatedType,
      });
      if (res.status !== 201) return null;
      const created = UserNotification.fromJson(isJsonObject(res.data) ? res.data.data : undefined);
      debugLog(`✅ Notification created: ${created.id}`);
      return created;
    } catch (e) {
      debugLog('❌ Error creating notification:', e);
      return null;
    }
  }

  logPrayerQadaCompletion(body: string, qadaId: number): Promise<UserNotification | null> {
    return this.createNotification('prayer_qada_completion', 'تم إتمام قضاء الصلاة', body, '🕌', qadaId, 'prayer_qada');
  }
}
