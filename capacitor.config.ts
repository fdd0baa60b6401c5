import type { CapacitorConfig } from '@capacitor/cli';

// The one place of the app's identity; version and build number come from package.json and
// VITE_BUILD_NUMBER (scripts/native-settings.ts writes them into both native projects).
const config: CapacitorConfig = {
  appId: 'com.kestova.solvane',
  appName: 'Kestova Solvane',
  webDir: 'dist',
  // Map tile servers ask apps to identify themselves.
  appendUserAgent: 'com.kestova.solvane',
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: '#A81815' },
    LocalNotifications: {
      smallIcon: 'vq_logo',
      iconColor: '#A81815',
      // Alerts arrive while the app is open: iOS shows them as it would in the background.
      presentationOptions: ['badge', 'sound', 'banner', 'list'],
    },
  },
};

export default config;
