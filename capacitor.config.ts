import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tavrisol.customer',
  appName: 'Tavrisol',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    CapacitorHttp: { enabled: true },
    ScreenOrientation: { orientation: 'portrait' },
    LocalNotifications: { smallIcon: 'ic_firebase_notification' },
  },
};

export default config;
