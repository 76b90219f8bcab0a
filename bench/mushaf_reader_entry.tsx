// The bench's reader page: the unified reader (or the pages grid) inside the app's theme and
// navigator, with hooks the bench calls to time a swipe and the grid.
import { createRoot } from 'react-dom/client';
import { CacheProvider } from '@emotion/react';
import { rtlCache } from '../src/app/rtl_cache';
import { AppNavigator, rootNavigatorKey, ScaffoldMessenger } from '../src/core/navigation';
import { ProviderTree } from '../src/core/provider_tree';
import { AppThemeRoot } from '../src/theme/app_theme_root';
import { QuranLocalData } from '../src/features/quran/services/quran_local_data';
import { PagesListScreen } from '../src/features/quran/screens/pages_list_screen';
import { UnifiedMushafScreen } from '../src/features/quran/screens/unified_mushaf_screen';

declare global {
  interface Window {
    benchReady?: boolean;
    openReader?: (page: number) => Promise<void>;
    openPagesGrid?: () => Promise<number>;
  }
}

/**
 * Resolves in a task queued from a frame's callback, which lets that frame be drawn before the
 * waiting code goes on.
 */
const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

/**
 * Tests before it waits, so a condition that already holds costs no frame. It has no time limit of
 * its own: a condition that never holds keeps it polling.
 */
async function until(test: () => boolean): Promise<void> {
  while (!test()) await frame();
}

createRoot(document.getElementById('root')!).render(
  <CacheProvider value={rtlCache}>
    <ProviderTree>
      <AppThemeRoot>
        <ScaffoldMessenger>
          <AppNavigator home={<div />} history={null} />
        </ScaffoldMessenger>
      </AppThemeRoot>
    </ProviderTree>
  </CacheProvider>,
);

// The order matters: data loaded, navigator mounted, hooks assigned, and only then the ready flag.
// If the preload rejects, the flag is never set and the bench's wait for it times out.
void QuranLocalData.instance.preloadAll().then(async () => {
  await until(() => rootNavigatorKey.current !== null);
  window.openReader = async (page) => {
    void rootNavigatorKey.current!.push(<UnifiedMushafScreen startPage={page} />);
    // Pages count from 1 and the index attribute from 0: page 250 is found at index 249.
    await until(() => document.querySelector(`[data-page-index="${page - 1}"] [data-testid=page-text]`) !== null);
  };
  window.openPagesGrid = async () => {
    const started = performance.now();
    void rootNavigatorKey.current!.push(<PagesListScreen />);
    await until(() => document.querySelectorAll('[data-testid=index-grid] > *').length === 604);
    // The cards are in the document by now; one more frame counts their drawing in the time too.
    await frame();
    return performance.now() - started;
  };
  window.benchReady = true;
});
