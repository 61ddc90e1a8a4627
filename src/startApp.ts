import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/palettes/dark.system.css';
import './theme.css';
import App from './app/App.vue';
import { ASSEMBLY, assemble } from './app/assembly';
import { MODULES, deviceReadyStepsOf, screensOf } from './app/modules';
import { buildRouter } from './app/router';
import { SERVICES, type AppServices } from './core/services';
import { DEFAULT_ADDRESS } from './core/screens';
import { ionicUi } from './core/platform/ionicUi';
import { routerNav } from './core/platform/routerNav';
import { followColourScheme, titleBarColours } from './core/platform/statusBarTheme';
import type { Boot } from './boot';

/** The whole app: guard and screen table, first screen, mount, then the device-ready steps. */
export async function startApp({ settings, log, adapters, auth }: Boot, address: string): Promise<void> {
  const router = buildRouter(auth, screensOf(MODULES));
  const ui = ionicUi(adapters.openInBrowser, (listener) => router.afterEach(listener));
  const nav = routerNav(router);
  const { platform } = adapters;
  const services: AppServices = { settings, auth, device: adapters.deviceStore, ui, nav, log, platform };
  const assembly = assemble(adapters.push);
  // The launch address is empty on a phone; in a browser a bare "/" means the same.
  await router.replace(address === '/' || address === '' ? DEFAULT_ADDRESS : address);
  // With the system's "reduce motion" on, screen changes and popups do not animate.
  const animated = !window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  const app = createApp(App, { attachNav: nav.attach }).use(IonicVue, { mode: 'md', animated }).use(router);
  app.provide(SERVICES, services);
  app.provide(ASSEMBLY, assembly);
  await router.isReady();
  app.mount('#app');

  // The status bar takes the title bar's colours, light or dark as the system is.
  const { statusBar } = platform;
  if (statusBar) {
    platform.onReady(() =>
      followColourScheme(
        statusBar,
        () => titleBarColours(getComputedStyle(document.documentElement)),
        window.matchMedia('(prefers-color-scheme: dark)'),
      ),
    );
  }

  // Started once the app is mounted, so that a dialog push shows at once is styled.
  for (const step of deviceReadyStepsOf(MODULES)) {
    platform.onReady(() => {
      try {
        step(services, assembly);
      } catch {
        // Push is optional: the app runs on without it.
      }
    });
  }
}
