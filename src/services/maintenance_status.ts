/** The notice shown when the backend gives none. */
export const MAINTENANCE_DEFAULT_MESSAGE = 'النظام تحت الصيانة حالياً. يرجى المحاولة لاحقاً.';

/** What the status endpoint reports, with the backend's own field names. */
export interface MaintenanceStatus {
  maintenance: boolean;
  message: string;
  image_url: string | null;
}

const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

function nonEmptyText(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return t === '' ? null : t;
}

/**
 * Reads the answer of GET "/maintenance-status". Of "status", "maintenance" and "is_on" the last one
 * present decides: a boolean "maintenance" overrides a text "status", a boolean "is_on" overrides both.
 * A text body (a proxy's HTML page, say) counts when it mentions maintenance.
 */
export function readMaintenanceStatus(body: unknown): MaintenanceStatus {
  if (isMap(body)) {
    let on = typeof body.status === 'string' && body.status.toLowerCase() === 'maintenance';
    if (typeof body.maintenance === 'boolean') on = body.maintenance;
    if (typeof body.is_on === 'boolean') on = body.is_on;
    return {
      maintenance: on,
      message: nonEmptyText(body.message) ?? MAINTENANCE_DEFAULT_MESSAGE,
      image_url: nonEmptyText(body.image_url),
    };
  }
  if (typeof body === 'string') {
    return {
      maintenance: body.toLowerCase().includes('maintenance') || body.includes('صيانة'),
      // An empty page has nothing to say; the notice keeps its default then.
      message: nonEmptyText(body) ?? MAINTENANCE_DEFAULT_MESSAGE,
      image_url: null,
    };
  }
  return { maintenance: false, message: MAINTENANCE_DEFAULT_MESSAGE, image_url: null };
}
