/*
 * Pairs each administration screen with a loader that imports its module dynamically and picks the
 * named export from it. Importing this list therefore does not pull in the screens' modules.
 */
import { lazyScreen } from '../../core/navigation';

// The administration's screens load on first use.
export const AdminHomeScreen = lazyScreen(() => import('./screens/admin_home_screen').then((m) => m.AdminHomeScreen));
/**
 * A static import of the same module elsewhere would put it back into that importer's bundle.
 */
export const AdminUsersScreen = lazyScreen(() =>
  import('./screens/admin_users_screen').then((m) => m.AdminUsersScreen),
);
export const AddUserScreen = lazyScreen(() => import('./screens/add_user_screen').then((m) => m.AddUserScreen));
export const InviteCreateScreen = lazyScreen(() =>
  import('./screens/invite_create_screen').then((m) => m.InviteCreateScreen),
);
export const InvitesListScreen = lazyScreen(() =>
  import('./screens/invites_list_screen').then((m) => m.InvitesListScreen),
);
export const AdminDiagnosticsScreen = lazyScreen(() =>
  import('./screens/admin_diagnostics_screen').then((m) => m.AdminDiagnosticsScreen),
);
