// Why a location-based view is blocked, and how to find that cause in an error text.

export const LOCATION_GATE_REASONS = ['serviceDisabled', 'denied', 'deniedForever'] as const;
export type LocationGateReason = (typeof LOCATION_GATE_REASONS)[number];

export function locationGateReasonText(reason: LocationGateReason): string {
  return `LocationGateReason.${reason}`;
}

/** Plain substring tests on the lower-cased text; null when it names no location problem. */
export function locationGateReasonFromMessage(message: string): LocationGateReason | null {
  const text = message.toLowerCase();
  if (text.includes('خدمة') && text.includes('الموقع') && ['غير', 'مفعلة', 'تفعيل'].some((w) => text.includes(w)))
    return 'serviceDisabled';
  if (['دائم', 'deniedforever', 'forever'].some((w) => text.includes(w))) return 'deniedForever';
  if (text.includes('رفض') || text.includes('denied')) return 'denied';
  return null;
}
