import { textForm } from '../../../core/utils/json_readers';
import { FastingQada } from '../models/fasting_qada';
import { PrayerQada } from '../models/prayer_qada';
import type { QadaRecord } from '../models/qada_fields';
import { fastingKind, prayerKind, type QadaKind } from '../models/qada_kind';

/** Everything in which the two trackers differ; the engine reads nothing else of its twin. */
export interface QadaTwin<R extends QadaRecord> {
  name: string;
  /** Folder under the documents directory. */
  folder: string;
  /** Backend path of the records. */
  path: string;
  kind: QadaKind<R>;
  /** Whether the debug log gets this twin's lines. */
  logs: boolean;
  noUserIdText: string;
  /** A not activated account skips the refresh and creates on the device. */
  checksActivation: boolean;
  /** How a created record is found in an answer: inside "data" too, or only the body itself. */
  createdRecordInData: boolean;
  syncAfterOnlineCreate: boolean;
  updateAddsUserId: boolean;
  updateProbes: boolean;
  /** The prayer tracker saves progress with its own request; the fasting one through `update`. */
  progressOwnRequest: boolean;
  updateFailedText(status: number, body: unknown): string;
  progressFailedText(status: number, body: unknown): string;
  deleteFailedText(status: number, body: unknown): string;
}

const detail = (status: number, body: unknown) => `${status} - ${textForm(body)}`;

export const prayerTwin: QadaTwin<PrayerQada> = {
  name: 'prayer',
  folder: 'prayer_qada',
  path: '/prayer-qada',
  kind: prayerKind,
  logs: true,
  noUserIdText: 'لم يتم العثور على معرف المستخدم. يرجى تسجيل الدخول مرة أخرى.',
  checksActivation: true,
  createdRecordInData: true,
  syncAfterOnlineCreate: true,
  updateAddsUserId: true,
  updateProbes: false,
  progressOwnRequest: true,
  updateFailedText: (s, b) => `فشل في تحديث البيانات: ${detail(s, b)}`,
  progressFailedText: (s, b) => `فشل في التحديث: ${detail(s, b)}`,
  deleteFailedText: (s, b) => `فشل في الحذف: ${detail(s, b)}`,
};

export const fastingTwin: QadaTwin<FastingQada> = {
  name: 'fasting',
  folder: 'fasting_qada',
  path: '/fasting-qada',
  kind: fastingKind,
  logs: false,
  noUserIdText: 'لم يتم العثور على معرف المستخدم',
  checksActivation: false,
  createdRecordInData: false,
  syncAfterOnlineCreate: false,
  updateAddsUserId: false,
  updateProbes: true,
  progressOwnRequest: false,
  updateFailedText: () => 'فشل في تحديث السجل',
  progressFailedText: () => 'فشل في تحديث السجل',
  deleteFailedText: () => 'فشل في الحذف',
};
