import { boot } from './boot';
import { capacitorPlatform } from './platformAdapters';
import { takeWaitingVersion, whenSettled } from './core/platform/webWorkerStart';

// A browser build keeps itself for offline use in a service worker; a phone build carries its code.
const worker = import.meta.env.PROD && capacitorPlatform() === 'web' && 'serviceWorker' in navigator;
const restarting = worker ? takeWaitingVersion() : Promise.resolve(false);

// A visitor without a session in a browser sees only the login screen: it is shown by a light page
// without the screen framework, which loads meanwhile and takes over after the sign-in.
void boot().then(async (booted) => {
  if (await restarting) return;
  const address = window.location.pathname + window.location.search;
  if (!booted.auth.isAuthenticated() && booted.adapters.platform.word() === 'web') {
    const { startLightLogin } = await import('./lightLogin');
    startLightLogin(booted, () => import('./startApp'));
  } else {
    const { startApp } = await import('./startApp');
    await startApp(booted, address);
  }
  // Out of the way of the first screen: its code and pictures come first.
  if (worker) {
    whenSettled(() => {
      void import('./core/platform/webWorker').then(({ registerWorker }) =>
        registerWorker('/sw.js', (take) => booted.updates.waiting(take)),
      );
    });
  }
});
