import { StepContent } from '../../../models/step_content';
import type { PrayerModel, PrayerTypeModel } from './prayer_model';

export const UNCLASSIFIED = 'غير مصنّف';

export interface PrayerSection {
  title: string;
  prayers: PrayerModel[];
}

/** By division name in first-seen order; only a prayer without a division is "غير مصنّف". */
export function groupPrayers(prayers: readonly PrayerModel[]): PrayerSection[] {
  const sections = new Map<string, PrayerSection>();
  for (const p of prayers) {
    // A division with an empty name is its own group, apart from the unclassified one.
    const key = p.division ? `d:${p.division.name}` : 'none';
    let s = sections.get(key);
    if (!s) {
      s = { title: p.division ? p.division.name : UNCLASSIFIED, prayers: [] };
      sections.set(key, s);
    }
    s.prayers.push(p);
  }
  return [...sections.values()];
}

export function rakatsText(rakats: number): string {
  if (rakats === 1) return 'ركعة واحدة';
  if (rakats === 2) return 'ركعتين';
  if (rakats >= 3 && rakats <= 10) return `${rakats} ركعات`;
  return `${rakats} ركعة`;
}

/** The cards of a form: its intention when not empty, then each reading. */
export function formItems(form: PrayerTypeModel): StepContent[] {
  const items: StepContent[] = [];
  if (form.intention !== '') items.push(new StepContent('niyyah', 'النية', form.intention));
  for (const r of form.customReadings) items.push(new StepContent('dua', r.title, r.content));
  return items;
}

/** Whether the list's record can be shown as it is, without asking for the prayer again. */
export function isCompletePrayer(p: PrayerModel): boolean {
  return p.division !== null && p.types.length > 0;
}
