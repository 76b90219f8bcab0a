import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.qandilia.plus',
  appName: 'القنديلية بلس',
  webDir: 'dist',
  android: {
    // Scripts may not set User-Agent; the WebView sends the backend client's agent for every request.
    overrideUserAgent: 'QandeelPlusApp/android',
  },
  plugins: {
    LocalNotifications: { smallIcon: 'ic_stat_icon', iconColor: '#0F5132' },
  },
};

export default config;
