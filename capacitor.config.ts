/// <reference types="@capacitor-community/safe-area" />
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'co.residentes.app',
  appName: 'Residentes',
  webDir: 'dist',
  android: {
    // The web view spans the whole screen behind the system bars (mandatory from API 36 on); the web
    // layer keeps its bars clear with the safe-area insets, and the SafeArea plugin pads the web view
    // itself on older web views that report no insets.
    adjustMarginsForEdgeToEdge: 'disable',
  },
  plugins: {
    // Requests go through the phone's own HTTP stack: the web view's origin is not the service's, and
    // the Android network security config then governs every request the app makes.
    CapacitorHttp: { enabled: true },
    // A notification that arrives while the app is open shows as the app's own popup only.
    PushNotifications: { presentationOptions: [] },
  },
};

export default config;
