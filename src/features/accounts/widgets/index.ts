export { AccountErrorPanel, ERROR_PANEL_FADE_MS, type AccountErrorPanelProps } from './account_error_panel';
export { AccountSnackColors, ACCOUNT_SNACK_DURATION, showAccountSnack } from './account_snack_bar';
export { textScaleFactor, useTextScale } from './text_scale';
