// Arabic "time ago" wording of the notification list. Intl.RelativeTimeFormat('ar') words it
// differently ("قبل 3 دقائق", "قبل 11 يومًا"), so the app's own phrases are built here.

function counted(n: number, two: string, few: string, other: string, one?: string): string {
  if (n === 1 && one !== undefined) return one;
  if (n === 2) return two;
  if (n >= 3 && n <= 10) return `${n} ${few}`;
  return `${n} ${other}`;
}

/** The amount phrase for `elapsedMs` (negative, from a clock that runs behind, reads as 0). */
export function timeAgoAmount(elapsedMs: number): string {
  const seconds = Math.max(0, elapsedMs) / 1000;
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  const years = days / 365;
  if (seconds < 45) return counted(Math.round(seconds), 'ثانيتين', 'ثواني', 'ثانية', 'ثانية واحدة');
  if (seconds < 90) return 'دقيقة تقريباً';
  if (minutes < 45) return counted(Math.round(minutes), 'دقيقتين', 'دقائق', 'دقيقة');
  if (minutes < 90) return 'ساعة تقريباً';
  if (hours < 24) return counted(Math.round(hours), 'ساعتين', 'ساعات', 'ساعة');
  if (hours < 48) return 'يوم';
  if (days < 30) return counted(Math.round(days), 'يومين', 'ايام', 'يوم');
  if (days < 60) return 'شهر تقريباً';
  if (days < 365) return counted(Math.round(days / 30), 'شهرين', 'اشهر', 'شهر');
  if (years < 2) return 'سنة تقريباً';
  return counted(Math.round(years), 'سنتين', 'سنوات', 'سنة');
}

/** "منذ" and the amount phrase of the time between `date` and `now`. */
export function timeAgo(date: Date, now: Date = new Date()): string {
  return `منذ ${timeAgoAmount(now.getTime() - date.getTime())}`;
}
