import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { readBuildSettings, contentSecurityPolicy } from './build/settings';
import { precompress } from './build/precompress';
import { ionicPerUse } from './build/ionicPerUse';
import { pictureCaching, webManifest } from './build/pwa';
import { startPreload } from './build/startPreload';
import { KEYS } from './src/service/keys';
import { BANNER } from './src/home/homeView';
import { conjuntoPictureFolder } from './src/home/conjuntoRecords';

const settings = readBuildSettings(process.env);

export default defineConfig({
  plugins: [
    vue(),
    ionicPerUse(),
    precompress(),
    startPreload({
      moduleEnd: 'src/start/lightHome.ts',
      storageKey: KEYS.user,
      picture: { ...BANNER, folder: conjuntoPictureFolder(settings) },
      policy: (scriptHashes) => contentSecurityPolicy(settings, scriptHashes),
    }),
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
