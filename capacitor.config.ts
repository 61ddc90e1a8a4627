import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'co.residentes.app',
  appName: 'Residentes',
  webDir: 'dist',
};

export default config;
