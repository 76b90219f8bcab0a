import { parseIsoLenient } from '../../../core/utils/local_date';
import type { FastingQada } from './fasting_qada';
import { STATUS_COMPLETED } from './qada_fields';

export type GenderFilter = 'all' | 'male' | 'female';
export const GENDER_TABS: readonly { label: string; filter: GenderFilter }[] = [
  { label: 'الكل', filter: 'all' },
  { label: 'الرجال', filter: 'male' },
  { label: 'النساء', filter: 'female' },
];

export const FEMALE_PINK = '#E91E63';
export const MALE_BLUE = '#2196F3';
export const FASTING_GREEN = '#22C55E';
export const FASTING_AMBER = '#F59E0B';
export const FASTING_ACCENT_LIGHT = '#1C805F';
export const FASTING_ACCENT_DARK = '#2A9D77';

/** The list keeps every record the service returns except the completed ones. */
export const activeFastingRecords = (records: readonly FastingQada[]): FastingQada[] =>
  records.filter((r) => r.status !== STATUS_COMPLETED);

export function filterByGender(records: readonly FastingQada[], filter: GenderFilter): FastingQada[] {
  return filter === 'all' ? [...records] : records.filter((r) => r.targetGender === filter);
}

export interface FastingSummary {
  total: number;
  completed: number;
  remaining: number;
  /** Whole percent, or null when nothing is owed (no bar then). */
  percent: number | null;
}

export function fastingSummary(records: readonly FastingQada[]): FastingSummary {
  const total = records.reduce((n, r) => n + r.totalDays, 0);
  const completed = records.reduce((n, r) => n + r.completedDays, 0);
  return {
    total,
    completed,
    remaining: total - completed,
    percent: total > 0 ? Math.round((completed / total) * 100) : null,
  };
}

const TYPE_LABELS: Readonly<Record<string, string>> = {
  self: 'عن نفسي',
  for_relative: 'عن قريب',
  for_deceased: 'عن متوفى',
};
const GENDER_LABELS: Readonly<Record<string, string>> = { male: 'ذكر', female: 'أنثى' };
const UNKNOWN = 'غير محدد';

export const fastingTypeLabel = (type: string): string =>
  Object.hasOwn(TYPE_LABELS, type) ? TYPE_LABELS[type] : UNKNOWN;
export const fastingGenderLabel = (g: string): string => (Object.hasOwn(GENDER_LABELS, g) ? GENDER_LABELS[g] : UNKNOWN);
export const genderColor = (g: string): string => (g === 'female' ? FEMALE_PINK : MALE_BLUE);
export const present = (t: string | null): t is string => t !== null && t !== '';

export interface FastingCardView {
  title: string;
  name: string | null;
  genderLabel: string;
  genderColor: string;
  complete: boolean;
  progressLine: string;
  percentText: string;
  /** Colour of the percentage and the bar. */
  progressColor: string;
  borderColor: string;
  period: string | null;
  notes: string | null;
}

export function fastingCardView(q: FastingQada, dark: boolean): FastingCardView {
  const complete = q.completedDays >= q.totalDays;
  const color = genderColor(q.targetGender);
  return {
    title: fastingTypeLabel(q.type),
    name: present(q.beneficiaryName) ? `(${q.beneficiaryName})` : null,
    genderLabel: fastingGenderLabel(q.targetGender),
    genderColor: color,
    complete,
    progressLine: `${q.completedDays} / ${q.totalDays} يوم`,
    percentText: `${q.progressPercentage.toFixed(0)}%`,
    progressColor: complete ? FASTING_GREEN : dark ? FASTING_ACCENT_DARK : FASTING_ACCENT_LIGHT,
    borderColor: complete ? `${FASTING_GREEN}80` : `${color}55`,
    period: present(q.periodLabel) ? q.periodLabel : null,
    notes: present(q.notes) ? q.notes : null,
  };
}

/** The success message of a progress save. */
export function fastingProgressText(q: FastingQada, added: number): string {
  const newCompleted = q.completedDays + added;
  if (newCompleted >= q.totalDays) return 'تم اكتمال قضاء الصيام بنجاح';
  const left = Math.max(0, Math.min(q.totalDays, q.totalDays - newCompleted));
  return `تمت إضافة ${added} يوم. المتبقي: ${left} يوم`;
}

/**
 * Day/month/year of a completion date: the UTC fields when the text names a zone, else the text's own
 * (the reader builds a zone-less text in local time, so its local fields are the written ones).
 * An unreadable text is shown as it is.
 */
export function formatFastingDate(text: string): string {
  const parsed = parseIsoLenient(text);
  if (!parsed) return text;
  const d = parsed.date;
  return parsed.isUtc
    ? `${d.getUTCDate()}/${d.getUTCMonth() + 1}/${d.getUTCFullYear()}`
    : `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}
