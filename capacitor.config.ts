import type { CapacitorConfig } from '@capacitor/cli';

// The app id is the app's identifier on its distribution platform: set APP_ID to change it.
const config: CapacitorConfig = {
  appId: process.env.APP_ID ?? 'org.velkor.corvane',
  appName: 'Corvane',
  webDir: 'dist',
  backgroundColor: '#ffffff',
  android: { allowMixedContent: false },
  plugins: {
    SplashScreen: { launchAutoHide: true, backgroundColor: '#ffffff', showSpinner: true },
  },
};

export default config;
