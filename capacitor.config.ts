import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.solmarina.nuvalo.app',
  appName: 'Solmarina Experience',
  webDir: 'dist',
  // The web view cannot set a User-Agent per request (map tiles are plain
  // pictures; fetch drops the header), yet the public map, routing and
  // geocoding services ask each app to name itself: the whole web view does.
  appendUserAgent: 'SolmarinaApp/1.0 (com.solmarina.nuvalo.app)',
};

export default config;
