/// <reference types="vite/client" />
import type { AppSettings } from '../build/settings';

declare global {
  const __APP_SETTINGS__: AppSettings;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
