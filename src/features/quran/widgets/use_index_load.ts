import { useCallback, useEffect, useState } from 'react';
import { red } from '@mui/material/colors';
import { useMounted } from '../../../core/use_mounted';
import { showSnack } from '../../../widgets/snack';

/**
 * The loading rule of the index lists: a spinner while loading; on failure the entries stay as
 * they were and a snack bar shows the prefix with the failure's text.
 */
export function useIndexLoad<T>(
  source: () => Promise<T>,
  initial: T,
  failure: { prefix: string; red?: boolean } | null,
) {
  const isMounted = useMounted();
  const [state, setState] = useState<{ loading: boolean; entries: T }>({ loading: true, entries: initial });
  const load = useCallback(async () => {
    setState((s) => ({ ...s, loading: true }));
    try {
      const entries = await source();
      if (isMounted()) setState({ loading: false, entries });
    } catch (e) {
      if (!isMounted()) return;
      setState((s) => ({ ...s, loading: false }));
      if (failure) showSnack(failure.prefix + String(e), { color: failure.red ? red[700] : undefined });
    }
    // The source and messages are fixed for a screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => void load(), [load]);
  return { ...state, load };
}
