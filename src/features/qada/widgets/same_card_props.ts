import type { QadaRecord } from '../models/qada_fields';

/**
 * Whether a record's card would draw the same: the same callbacks and services, and a record with the
 * same fields (a list read again gives new records for unchanged ones).
 */
export function sameCardProps<P extends { qada: QadaRecord }>(a: P, b: P): boolean {
  const keys = Object.keys(a) as (keyof P)[];
  if (keys.length !== Object.keys(b).length) return false;
  for (const k of keys) if (k !== 'qada' && a[k] !== b[k]) return false;
  return a.qada === b.qada || JSON.stringify(a.qada.toJson()) === JSON.stringify(b.qada.toJson());
}
