// Notifications of the demo accounts. Times are relative to the moment the stand-in (re)starts,
// so the list always shows recent ones.

export interface SeedNotification {
  id: number;
  user_id: number;
  type: string;
  title: string;
  body: string;
  icon: string | null;
  /**
   * Null in each seeded notification; the link to a record goes through related_id and
   * related_type instead.
   */
  data: Record<string, unknown> | null;
  related_id: number | null;
  related_type: string | null;
  is_read: boolean;
  /**
   * An ISO 8601 time in UTC, set exactly when is_read is true and null otherwise.
   */
  read_at: string | null;
  is_sent: boolean;
  sent_at: string | null;
  scheduled_at: string | null;
  is_scheduled: boolean;
  created_at: string;
  updated_at: string;
}

/**
 * Milliseconds, the unit of Date.getTime(), so that ages can be subtracted from it directly.
 */
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

/**
 * The short form in which the entries are written. seedNotifications fills in what is left out
 * here, such as the id, the timestamps and the sent state.
 */
interface Entry {
  user: number;
  type: string;
  title: string;
  body: string;
  icon?: string;
  /**
   * Record id and record type in one optional pair, so an entry has both or neither. Without it
   * both related fields become null.
   */
  related?: [number, string];
  /**
   * Age in milliseconds at the moment of seeding; a larger number means an older notification.
   */
  ago: number;
  /**
   * Left out for unread entries. For a read one, keep ago at one hour or more, or read_at would
   * lie in the future.
   */
  read?: boolean;
}

/**
 * Grouped by user and type, not by time: the entry 400 days old comes before the one 5 hours old.
 * Since ids follow this order, a higher id does not mean a newer notification.
 */
const ENTRIES: Entry[] = [
  // user@demo.test: three unread and two read calendar reminders, two unread and one read qada notices.
  {
    user: 1,
    type: 'calendar_event',
    title: 'تذكير: ذكرى زواج الوالدين',
    body: 'غداً ذكرى زواج الوالدين (ميلادي)',
    icon: '📅',
    related: [11, 'personal_event'],
    ago: 3 * MIN,
  },
  {
    user: 1,
    type: 'calendar_event',
    title: 'تذكير: صيام يوم عرفة',
    body: 'يوم عرفة بعد يومين (هجري)',
    icon: '📅',
    related: [12, 'personal_event'],
    ago: 2 * DAY,
  },
  {
    user: 1,
    type: 'calendar_event',
    title: 'تذكير: زيارة الأهل',
    body: 'موعد زيارة الأهل في نهاية الأسبوع',
    icon: '📅',
    related: [13, 'personal_event'],
    ago: 11 * DAY,
  },
  {
    user: 1,
    type: 'calendar_event',
    title: 'تذكير: ميلاد أحمد',
    body: 'عيد ميلاد أحمد اليوم (ميلادي)',
    icon: '📅',
    related: [14, 'personal_event'],
    ago: 40 * DAY,
    read: true,
  },
  {
    user: 1,
    type: 'calendar_event',
    title: 'تذكير: بداية العام الهجري',
    body: 'غداً أول محرم (هجري)',
    icon: '📅',
    ago: 400 * DAY,
    read: true,
  },
  {
    user: 1,
    type: 'prayer_qada_completion',
    title: 'تم إتمام قضاء الصلاة',
    body: 'أتممت قضاء صلاة الفجر: 30 من 30',
    icon: '🕌',
    related: [1, 'prayer_qada'],
    ago: 5 * HOUR,
  },
  {
    user: 1,
    type: 'prayer_qada_completion',
    title: 'تم إتمام قضاء الصلاة',
    body: 'أتممت قضاء صلاة العصر: 12 من 12',
    icon: '🕌',
    related: [2, 'prayer_qada'],
    ago: 3 * DAY,
  },
  {
    user: 1,
    type: 'prayer_qada_completion',
    title: 'تم إتمام قضاء الصلاة',
    body: 'أتممت قضاء صلاة المغرب: 5 من 5',
    icon: '🕌',
    related: [3, 'prayer_qada'],
    ago: 70 * DAY,
    read: true,
  },
  { user: 1, type: 'tawaf_completion', title: 'تم إتمام الطواف', body: 'أتممت سبعة أشواط', icon: '🕋', ago: 20 * DAY },
  // admin@demo.test
  {
    user: 2,
    type: 'calendar_event',
    title: 'تذكير: اجتماع المشرفين',
    body: 'اجتماع المشرفين غداً',
    icon: '📅',
    ago: 30 * MIN,
  },
  {
    user: 2,
    type: 'prayer_qada_completion',
    title: 'تم إتمام قضاء الصلاة',
    body: 'أتممت قضاء صلاة الظهر: 10 من 10',
    icon: '🕌',
    related: [21, 'prayer_qada'],
    ago: 6 * DAY,
    read: true,
  },
  // phone@demo.test
  {
    user: 5,
    type: 'calendar_event',
    title: 'تذكير: موعد الطبيب',
    body: 'موعد الطبيب بعد ساعة',
    icon: '📅',
    ago: 50 * MIN,
  },
];

/**
 * The default is evaluated on each call, so calling again gives fresh times. Passing a fixed Date
 * makes the result repeatable.
 */
export function seedNotifications(now: Date = new Date()): SeedNotification[] {
  // Read once, so the ages of all entries count back from the same instant.
  const t = now.getTime();
  return ENTRIES.map((e, i) => {
    const created = new Date(t - e.ago).toISOString();
    // Reading is placed one hour after creation. The 6-day-old entry therefore counts as read 5
    // days and 23 hours ago, and its updated_at takes that time as well; unread entries keep their
    // creation time there.
    const readAt = e.read ? new Date(t - e.ago + HOUR).toISOString() : null;
    // Ids count from 1 through the whole list, across users, so user 2's first notification has id
    // 10 and not 1.
    return {
      id: i + 1,
      user_id: e.user,
      type: e.type,
      title: e.title,
      body: e.body,
      icon: e.icon ?? null,
      data: null,
      related_id: e.related?.[0] ?? null,
      related_type: e.related?.[1] ?? null,
      is_read: e.read === true,
      read_at: readAt,
      is_sent: true,
      sent_at: created,
      scheduled_at: null,
      is_scheduled: false,
      created_at: created,
      updated_at: readAt ?? created,
    };
  });
}
