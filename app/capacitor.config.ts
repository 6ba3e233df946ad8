import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.brindleway',
  appName: 'Vorla',
  webDir: 'dist',
  plugins: {
    // Chat messages shown by the app itself: the app's status-bar icon, and on iOS shown in front too.
    LocalNotifications: {
      smallIcon: 'res_notification_vorla_icon',
      presentationOptions: ['badge', 'sound', 'banner', 'list'],
    },
  },
};

export default config;
