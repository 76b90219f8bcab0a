import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { CacheProvider } from '@emotion/react';
import { rtlCache } from './app/rtl_cache';
import { MyApp } from './app/my_app';
import { ProviderTree } from './core/provider_tree';
import { AppThemeRoot } from './theme/app_theme_root';
import { AutoSyncService } from './services/auto_sync_service';
import { CacheService } from './services/cache_service';
import { ConnectivityService } from './services/connectivity_service';
import { SyncService } from './services/sync_service';

// The response cache first, then connectivity (its first check is not awaited), then the content sync.
void CacheService.instance.initialize().then(() => {
  ConnectivityService.instance.initialize();
  AutoSyncService.instance.registerSyncCallback(SyncService.instance.quickSync);
});

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <CacheProvider value={rtlCache}>
      {/* The theme root reads its holders from the tree, so the tree sits above it. */}
      <ProviderTree>
        <AppThemeRoot>
          <MyApp />
        </AppThemeRoot>
      </ProviderTree>
    </CacheProvider>
  </StrictMode>,
);
