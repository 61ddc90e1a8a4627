import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'co.residentes.app',
  appName: 'Residentes',
  // The phones' build (`npm run build:phone`): the start in few files, no service worker.
  webDir: 'dist-phone',
  plugins: {
    // Requests go through the phone's own HTTP stack: the web view's origin is not the service's, and
    // the Android network security config then governs every request the app makes.
    CapacitorHttp: { enabled: true },
    // A notification that arrives while the app is open shows as the app's own popup only.
    PushNotifications: { presentationOptions: [] },
    // Edge to edge: the web view spans the whole screen behind the system bars (mandatory from API 36
    // on), and the page keeps clear of them with env(safe-area-inset-*) (viewport-fit=cover). Where the
    // web view reports no insets (Chromium before 140), Capacitor pads the web view itself instead.
    SystemBars: { insetsHandling: 'native', initialViewportFitValueHint: 'cover' },
  },
};

export default config;
