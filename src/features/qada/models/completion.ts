import { STATUS_COMPLETED, type QadaRecord } from './qada_fields';

type Counts = Pick<QadaRecord, 'status' | 'totalDays' | 'completedDays'>;

/** A record as the backend sent it: complete by its status, or by having made up all of at least one day. */
export function isCompleteFromBackend(r: Counts): boolean {
  return r.status === STATUS_COMPLETED || isCompleteOnDevice(r);
}

/** A record changed on the device: only the day counts decide, never the status. */
export function isCompleteOnDevice(r: Counts): boolean {
  return r.totalDays >= 1 && r.completedDays >= r.totalDays;
}
