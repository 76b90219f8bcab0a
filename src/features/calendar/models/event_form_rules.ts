// The personal-event form's checks: only the form of the date text is tested.

const DATE_FORM = /^\d{4}-\d{2}-\d{2}$/;

export function validateTitle(text: string): string | null {
  return text.trim() === '' ? 'الاسم مطلوب' : null;
}

export function validateDate(text: string): string | null {
  const t = text.trim();
  if (t === '') return 'التاريخ مطلوب';
  if (!DATE_FORM.test(t)) return 'صيغة التاريخ غير صحيحة (YYYY-MM-DD)';
  return null;
}

/** The picker's first day: the field's date when it reads as three integers, else today. */
export function pickerInitial(text: string, today: Date): Date {
  const parts = text.trim().split('-');
  if (text.trim() === '' || parts.length !== 3 || !parts.every((p) => /^[+-]?\d+$/.test(p))) return today;
  const [y, m, d] = parts.map(Number);
  const date = new Date(y, m - 1, d);
  return Number.isNaN(date.getTime()) ? today : date;
}
