import { useEffect } from 'react';
import { refusalText, type QadaRefusal } from '../models/qada_outcome';
import { InAppNotification } from './in_app_notification';

/** What a list needs of its tracker to hear queued changes the backend refused. */
export interface RefusalSource {
  onRefused?: (listener: (r: QadaRefusal) => void) => () => void;
}

/** While the list is open, a queued change the backend refused shows as a failed save, with the backend's message. */
export function useRefusalNotices(source: RefusalSource): void {
  useEffect(() => source.onRefused?.((r) => InAppNotification.showError(refusalText(r))), [source]);
}
