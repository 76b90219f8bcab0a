import { KhatmahService } from './khatmah_service';
import { ReadingProgressService } from './reading_progress_service';

/** Sends the pages and khatmah progress kept on the device, pages first; each service keeps what did not go. */
export async function sendPendingQuranProgress(): Promise<void> {
  await ReadingProgressService.instance.sendPending();
  await KhatmahService.instance.sendPending();
}
