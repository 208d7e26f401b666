import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.solmarina.nuvalo.app',
  appName: 'Solmarina Experience',
  webDir: 'dist',
};

export default config;
