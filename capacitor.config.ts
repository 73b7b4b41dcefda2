import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.system.vesk',
  appName: 'VESK',
  webDir: 'dist',
  android: {
    // The oldest Chromium the built code and its layout run on (logical
    // assignment and `replaceAll` 85, `inset` 87, `aspect-ratio` and `:is()` 88).
    // An older web view gets the page below instead of a blank screen.
    minWebViewVersion: 88,
  },
  server: {
    // Also shown when the start page itself fails to load.
    errorPath: 'webview-update.html',
  },
  plugins: {
    LocalNotifications: { smallIcon: 'ic_launcher', iconColor: '#009783' },
    FirebaseMessaging: { presentationOptions: [] },
  },
};

export default config;
