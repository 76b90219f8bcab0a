import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';

// Overlays fetch their code on first use in the app; tests start with it
// there, as after that first use.
await Promise.all([
  import('./core/navigation/dialogs').then((m) => m.loadOverlayViews()),
  import('./core/navigation/messenger').then((m) => m.loadSnackBarView()),
  import('./features/accounts/widgets/account_error_panel').then((m) => m.loadAccountErrorFade()),
]);
