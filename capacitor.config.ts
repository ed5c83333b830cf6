import type { CapacitorConfig } from '@capacitor/cli';

/** The Firebase plugins share one package name in Swift Package Manager; each is reached through a link. */
const firebasePackages = [
  '@capacitor-firebase/app',
  '@capacitor-firebase/analytics',
  '@capacitor-firebase/crashlytics',
  '@capacitor-firebase/messaging',
];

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
  experimental: {
    ios: {
      spm: { packageOptions: Object.fromEntries(firebasePackages.map((id) => [id, { symlink: true }])) },
    },
  },
};

export default config;
