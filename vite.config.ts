import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { readBuildSettings, contentSecurityPolicy } from './build/settings';
import { precompress } from './build/precompress';
import { ionicPerUse } from './build/ionicPerUse';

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
