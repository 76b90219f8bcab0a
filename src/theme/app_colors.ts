/** The app's named colours. Screens take colours from the MUI theme; these are for the fixed ones. */
export const AppColors = {
  /** Brand green of the light theme (primary) and of filled buttons in both themes. */
  primary: '#1C805F',
  /** Lighter green: the dark theme's primary. */
  primaryLight: '#2A9D77',
  /** Brand gold: the secondary colour, and primary of the product theme. */
  gold: '#C29424',
  /** The theme's error colour (fields, error texts). */
  error: '#EF4444',

  /** Snack bar backgrounds: success green, warning orange, failure red (white text on each). */
  success: '#4CAF50',
  warning: '#FF9800',
  danger: '#F44336',

  /** Secondary texts (`ThemeExtension.subtitleColor`). */
  subtitleLight: '#6B7280',
  subtitleDark: '#B0B0B0',
} as const;
