import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.system.vesk',
  appName: 'VESK',
  webDir: 'dist',
  plugins: {
    LocalNotifications: { smallIcon: 'ic_launcher', iconColor: '#009783' },
    FirebaseMessaging: { presentationOptions: [] },
  },
};

export default config;
