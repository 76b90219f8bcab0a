import { useCallback, useEffect, useRef, useState } from 'react';
import { exceptionText, userMessage } from '../../../core/app_exception';
import { useMounted } from '../../../core/use_mounted';
import { showSnack } from '../../../widgets/snack';
import type { RitualCategory } from '../models/ritual_models';
import { RitualsService } from '../services/rituals_service';

export interface TreeLookup<T> {
  shown: T;
  loading: boolean;
  error: string | null;
  /** Whether a load has found the item; from then on the content stays on the screen. */
  matched: boolean;
  reload: () => Promise<void>;
}

/**
 * Shows `given` and looks it up again in the whole tree on every load: the loading state and
 * clearing the error only until a first match; no match keeps what is shown.
 */
export function useTreeLookup<T>(
  given: T,
  find: (categories: RitualCategory[]) => T | null,
  service: RitualsService = RitualsService.instance,
): TreeLookup<T> {
  const isMounted = useMounted();
  const [refreshed, setRefreshed] = useState<T | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const matched = useRef(false);
  const findRef = useRef(find);
  findRef.current = find;

  const reload = useCallback(async () => {
    if (!matched.current) {
      setLoading(true);
      setError(null);
    }
    try {
      const categories = await service.getCategories();
      if (!isMounted()) return;
      const match = findRef.current(categories);
      if (match !== null) {
        matched.current = true;
        setRefreshed(match);
      }
      setLoading(false);
    } catch (e) {
      if (!isMounted()) return;
      // Content found before stays on the screen: its failed refresh is told.
      if (matched.current) showSnack(userMessage(e));
      setError(exceptionText(e));
      setLoading(false);
    }
  }, [service, isMounted]);

  useEffect(() => {
    void reload();
  }, [reload]);

  return { shown: refreshed ?? given, loading, error, matched: refreshed !== null, reload };
}
