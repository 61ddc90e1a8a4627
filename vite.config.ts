import { normalize } from 'node:path';
import { defineConfig, type PluginOption } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { readBuildSettings, contentSecurityPolicy } from './build/settings.ts';
import { precompress } from './build/precompress.ts';
import { importedOnConnect, ionicPerUse } from './build/ionicPerUse.ts';
import { pictureCaching, webManifest } from './build/pwa.ts';
import { PUSH_WORKER_FILE, pushWorker } from './build/pushWorker.ts';

const settings = readBuildSettings(process.env);

/**
 * What a phone's start runs (with everything these import): one file in the phone build. A phone
 * reads its code from the device, where each file costs its reading, compiling and linking and the
 * bytes hardly count. A browser fetches every byte over the network: its build keeps each screen and
 * each later step in a chunk of its own, so that the first screen stays small.
 */
const PHONE_START = [
  /[\\/]src[\\/](?:start[\\/](?:main|startApp)|adapters[\\/](?:native[\\/]nativeAdapters|ionic[\\/]ionicBackSteps)|applock[\\/]startAppLock)\.ts$/,
  // The secure storage and biometrics plugins load their phone half lazily, during the start.
  /[\\/]@aparajita[\\/]capacitor-(?:secure-storage|biometric-auth)[\\/]dist[\\/]esm[\\/]native\.js$/,
];

/**
 * The phone's start file: what PHONE_START names, and the swipe gestures that the side menu and the
 * outlet load as they connect, before home is shown (read off the installed Ionic, in phone builds only).
 */
function phoneStartGroup() {
  const gestures = new Set(importedOnConnect(['ion-menu', 'ion-router-outlet']));
  return {
    name: 'start',
    test: (id: string) => PHONE_START.some((start) => start.test(id)) || gestures.has(normalize(id)),
  };
}

// The browser build keeps itself in a service worker; main.ts registers it (never on a phone).
const browserOnly = (): PluginOption[] => [
  // Sent compressed by the service; a phone's files are on the device.
  precompress(),
  pushWorker('src/adapters/web/pushWorkerEntry.ts'),
  VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    manifest: webManifest(),
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,jpg,svg,webmanifest}'],
      // Reached only through the phone adapters, which a browser never loads.
      globIgnores: ['**/nativeAdapters-*.js', '**/web-*.js'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/api\//, /^\/uploads\//],
      cleanupOutdatedCaches: true,
      // A new version waits for the next start, or for the resident's "Recargar".
      skipWaiting: false,
      clientsClaim: true,
      runtimeCaching: pictureCaching(settings),
      // The worker's push half: shows notifications and opens the app at a tapped one's screen.
      importScripts: [PUSH_WORKER_FILE],
    },
  }),
];

// `vite build` is the browser's build (dist/); `vite build --mode phone` the phones' (dist-phone/,
// Capacitor's webDir).
export default defineConfig(({ mode }) => {
  const phone = mode === 'phone';
  return {
    plugins: [
      vue(),
      ionicPerUse(),
      {
        name: 'content-security-policy',
        transformIndexHtml: (html: string) =>
          html.replace('%CONTENT_SECURITY_POLICY%', contentSecurityPolicy(settings)),
      },
      ...(phone ? [] : browserOnly()),
    ],
    define: {
      __APP_SETTINGS__: JSON.stringify(settings),
    },
    build: {
      target: 'es2020',
      outDir: phone ? 'dist-phone' : 'dist',
      // Where the code is on the device, a preload link only costs its insertion.
      modulePreload: !phone,
      rolldownOptions: {
        treeshake: {
          // @ionic/core marks none of its component modules side-effect free, so without this every
          // component lands in the first chunk.
          moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]/.test(id),
        },
        output: phone ? { codeSplitting: { groups: [phoneStartGroup()] } } : {},
        // The first screens come with the app's own code (the phone's start file, the browser's
        // startApp), and their rows load them lazily too: meant.
        onwarn: (warning, warn) => {
          if (!(
            warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && /[\\/]firstScreens\.ts\b/.test(warning.message)
          ))
            warn(warning);
        },
      },
    },
    server: {
      proxy: {
        '/api': 'http://127.0.0.1:8100',
        '/uploads': 'http://127.0.0.1:8100',
      },
    },
  };
});
