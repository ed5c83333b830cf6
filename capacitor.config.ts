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
    // iOS shows messages that arrive while the app is in the foreground.
    FirebaseMessaging: { presentationOptions: ['alert', 'badge', 'sound'] },
  },
};

export default config;
