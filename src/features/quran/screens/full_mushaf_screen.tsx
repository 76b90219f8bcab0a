/*
 * Connects the shared mushaf reader to the user's account: it decides which stored position is
 * offered at the start and which services receive each page reached. The screen draws only
 * MushafReader and hands it a saving object; the reader calls back through that object to restore
 * and to save.
 */
import { useMemo } from 'react';
import { debugLog } from '../../../core/debug_log';
import { useRead } from '../../../core/provider_tree';
import { authProviderToken } from '../../../providers/auth_provider';
import { showSnack } from '../../../widgets/snack';
import { kMushafPages } from '../models/mushaf';
import { KhatmahService } from '../services/khatmah_service';
import { ReadingProgressService } from '../services/reading_progress_service';
import { MushafReader, type ReaderData, type ReaderSaving, type ReaderSettings } from '../widgets/mushaf_reader';
import type { SystemUiPort } from '../../../platform/system_ui';

/**
 * A service left out falls back to its shared instance, so tests can pass doubles.
 */
export interface FullMushafScreenProps {
  initialPage: number;
  progress?: Pick<
    ReadingProgressService,
    'fetchProgressOrFail' | 'getProgress' | 'syncPositionUpdate' | 'syncPageRead'
  >;
  khatmah?: Pick<KhatmahService, 'updateLastReadPage'>;
  data?: ReaderData;
  settings?: ReaderSettings;
  systemUi?: SystemUiPort;
}

export const POSITION_FROM_DEVICE = 'تعذر جلب موضع القراءة من الخادم، فُتح المصحف على آخر موضع محفوظ على هذا الجهاز';
export const POSITION_NOT_FETCHED = 'تعذر جلب موضع القراءة من الخادم، فُتح المصحف على الصفحة الأولى';

/**
 * Only chooses the message below; it does not filter the page that is returned.
 */
const isMushafPage = (p: unknown): boolean => typeof p === 'number' && p >= 1 && p <= kMushafPages;

/** A user id as the session holds it: a whole number, else 0 (nobody signed in). */
export function userIdOf(user: Record<string, unknown> | null | undefined): number {
  const id = user?.id;
  return typeof id === 'number' && Number.isInteger(id) ? id : 0;
}

/** The mushaf reader of the Quran section: opens where the user stopped and saves every page reached. */
export function FullMushafScreen({ initialPage, progress, khatmah, data, settings, systemUi }: FullMushafScreenProps) {
  const auth = useRead(authProviderToken);
  // Memoised so that the reader keeps the same object across renders until the provider or a
  // service changes.
  const saving = useMemo<ReaderSaving>(() => {
    const reading = progress ?? ReadingProgressService.instance;
    const plans = khatmah ?? KhatmahService.instance;
    return {
      // The user is looked up at each call, not once when the object is made.
      userId: () => userIdOf(auth.user),
      restoreLastPage: async (userId) => {
        let found = null;
        let failed = false;
        try {
          found = await reading.fetchProgressOrFail(userId);
        } catch (e) {
          debugLog('❌ the reading position was not fetched', e);
          failed = true;
        }
        // Reached with nothing found both after a failed fetch and after an answer of null; a
        // record from the backend is kept even if its lastPage is null.
        found ??= await reading.getProgress();
        const page = found?.lastPage;
        // The reader never opens elsewhere in silence: it says where the page it opens at came from.
        if (failed) showSnack(isMushafPage(page) ? POSITION_FROM_DEVICE : POSITION_NOT_FETCHED);
        // Passed on as found, even 0 or 605; the reader then stays at startPage.
        return page;
      },
      savePosition: (juz, page, surahId, userId) => reading.syncPositionUpdate(juz, page, surahId, userId),
      savePageRead: (userId, page) => reading.syncPageRead(userId, page),
      countForKhatmah: (page) => plans.updateLastReadPage(page),
    };
  }, [auth, progress, khatmah]);
  return (
    <MushafReader
      variant="full"
      startPage={initialPage}
      saving={saving}
      data={data}
      settings={settings}
      systemUi={systemUi}
    />
  );
}
