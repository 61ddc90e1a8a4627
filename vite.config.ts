import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { readBuildSettings, contentSecurityPolicy } from './build/settings';
import { precompress } from './build/precompress';
import { ionicPerUse } from './build/ionicPerUse';
import { pictureCaching, webManifest } from './build/pwa';
import { PUSH_WORKER_FILE, pushWorker } from './build/pushWorker';

const settings = readBuildSettings(process.env);

export default defineConfig({
  plugins: [
    vue(),
    ionicPerUse(),
    precompress(),
    {
      name: 'content-security-policy',
      transformIndexHtml: (html) =>
        html.replace('%CONTENT_SECURITY_POLICY%', contentSecurityPolicy(settings)),
    },
    pushWorker('src/adapters/web/pushWorkerEntry.ts'),
    // The browser build keeps itself in a service worker; main.ts registers it (never on a phone).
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
  ],
  define: {
    __APP_SETTINGS__: JSON.stringify(settings),
  },
  build: {
    target: 'es2020',
    rollupOptions: {
      treeshake: {
        // @ionic/core marks none of its component modules side-effect free, so without this every
        // component lands in the first chunk.
        moduleSideEffects: (id) => !/@ionic[\\/]core[\\/]components[\\/]/.test(id),
      },
    },
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8100',
      '/uploads': 'http://127.0.0.1:8100',
    },
  },
});
