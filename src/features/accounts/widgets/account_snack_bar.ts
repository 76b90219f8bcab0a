import { AppColors } from '../../../theme/app_colors';
import { hideKeyboard } from '../../../widgets/keyboard';
import { showSnack } from '../../../widgets/snack';

/** Backgrounds of the account screens' snack bars (white text on each). */
export const AccountSnackColors = {
  success: AppColors.success,
  warning: AppColors.warning,
  failure: AppColors.danger,
} as const;

export const ACCOUNT_SNACK_DURATION = 3000;

/**
 * The account screens' notice: keyboard down, every other snack bar gone, then one floating bar
 * 16 from the edges with rounded corners, for 3 seconds. Callers check first that their screen is still shown.
 */
export function showAccountSnack(message: string, backgroundColor: string): void {
  hideKeyboard();
  showSnack(message, {
    color: backgroundColor,
    duration: ACCOUNT_SNACK_DURATION,
    replace: 'all',
    shape: { margin: 16, borderRadius: 12 },
  });
}
