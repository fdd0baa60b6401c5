import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kestova.solvane',
  appName: 'Kestova Solvane',
  webDir: 'dist',
  // Map tile servers ask apps to identify themselves.
  appendUserAgent: 'com.kestova.solvane',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
