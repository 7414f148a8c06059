import type { CapacitorConfig } from '@capacitor/cli';

// The Android shell around the web app: the built pages are copied into it by
// `npx cap sync android`, and the plugins below are the only device services the app uses.
const config: CapacitorConfig = {
  appId: 'in.velorandi.app',
  appName: 'Velorandi',
  webDir: 'dist',
  android: {
    // Pages and the backend are served over https in production; plain http only from a local stack.
    allowMixedContent: false,
  },
  plugins: {
    // The app hides the splash itself, 950 ms after start.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#2563eb', showSpinner: false },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    LocalNotifications: { iconColor: '#2563eb' },
  },
};

export default config;
