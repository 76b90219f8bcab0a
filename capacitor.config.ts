import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.qandilia.plus',
  appName: 'القنديلية بلس',
  webDir: 'dist',
  android: {
    // Browsers may not set User-Agent from script; the WebView carries the app's name instead.
    appendUserAgent: 'QandiliaPlus/1.0.0',
  },
  plugins: {
    LocalNotifications: { smallIcon: 'ic_stat_icon', iconColor: '#0F5132' },
  },
};

export default config;
