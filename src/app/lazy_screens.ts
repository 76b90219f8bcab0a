import { lazyScreen } from '../core/navigation';
import { ApiService, type MaintenanceScreenArgs } from '../services/api_service';
import { loadHomeScreen } from '../screens/home/lazy_screens';
import { firstFrame } from './first_frame';

/** The home as the sign-in gate's first screen at start-up: it holds the first frame instead of a spinner. */
export const FirstHomeScreen = lazyScreen(loadHomeScreen, { holdFirstFrame: firstFrame });

/** Makes `ApiService.showMaintenanceScreen` open the maintenance screen, loading its code when first needed. */
export function installMaintenanceScreenPresenter(): void {
  ApiService.maintenanceScreenPresenter = async (args: MaintenanceScreenArgs) => {
    const { presentMaintenanceScreen } = await import('../screens/maintenance_screen');
    await presentMaintenanceScreen(args);
  };
}
