import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.brindleway',
  appName: 'Vorla',
  webDir: 'dist',
};

export default config;
