import { useMemo } from 'react';
import { useRead } from '../../../core/provider_tree';
import { authProviderToken } from '../../../providers/auth_provider';
import { KhatmahService } from '../services/khatmah_service';
import { ReadingProgressService } from '../services/reading_progress_service';
import { MushafReader, type ReaderData, type ReaderSaving, type ReaderSettings } from '../widgets/mushaf_reader';
import type { SystemUiPort } from '../../../platform/system_ui';

export interface FullMushafScreenProps {
  initialPage: number;
  progress?: Pick<
    ReadingProgressService,
    'fetchProgressFromServer' | 'getProgress' | 'syncPositionUpdate' | 'syncPageRead'
  >;
  khatmah?: Pick<KhatmahService, 'updateLastReadPage'>;
  data?: ReaderData;
  settings?: ReaderSettings;
  systemUi?: SystemUiPort;
}

/** A user id as the session holds it: a whole number, else 0 (nobody signed in). */
export function userIdOf(user: Record<string, unknown> | null | undefined): number {
  const id = user?.id;
  return typeof id === 'number' && Number.isInteger(id) ? id : 0;
}

/** The mushaf reader of the Quran section: opens where the user stopped and saves every page reached. */
export function FullMushafScreen({ initialPage, progress, khatmah, data, settings, systemUi }: FullMushafScreenProps) {
  const auth = useRead(authProviderToken);
  const saving = useMemo<ReaderSaving>(() => {
    const reading = progress ?? ReadingProgressService.instance;
    const plans = khatmah ?? KhatmahService.instance;
    return {
      userId: () => userIdOf(auth.user),
      restoreLastPage: async (userId) => {
        let found = null;
        try {
          found = await reading.fetchProgressFromServer(userId);
        } catch {
          found = null;
        }
        found ??= await reading.getProgress();
        return found?.lastPage;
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
