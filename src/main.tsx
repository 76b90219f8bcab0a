import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { CacheProvider } from '@emotion/react';
import { rtlCache } from './app/rtl_cache';
import { MyApp } from './app/my_app';
import { defaultStartupDeps, main } from './app/main_startup';
import { ProviderContainer, ProviderTree } from './core/provider_tree';
import { AppThemeRoot } from './theme/app_theme_root';
import { deepLinks } from './platform/deep_links';

// The root's link handler loads after the first frame; links arriving before it are kept.
deepLinks.hold();

void main(
  defaultStartupDeps((overrides, { sliced }) => {
    const root = createRoot(document.getElementById('root')!);
    const app = (
      <StrictMode>
        <CacheProvider value={rtlCache}>
          {/* The theme root reads its holders from the tree, so the tree sits above it. */}
          <ProviderTree container={new ProviderContainer(overrides)}>
            <AppThemeRoot>
              <MyApp />
            </AppThemeRoot>
          </ProviderTree>
        </CacheProvider>
      </StrictMode>
    );
    // In slices with breaks between them, so a frame or a tap never waits for the whole render. Only
    // signed out: a signed-in start waits for the home's code, which a transition would hold back.
    if (sliced) startTransition(() => root.render(app));
    else root.render(app);
  }),
);
