import { boot } from './boot';
import { capacitorPlatform } from './platformAdapters';
import { startChoice, wholeAppCertain } from './startChoice';
import { showLoadFailed, wholeApp } from './wholeApp';
import { takeWaitingVersion, whenSettled } from './webWorkerStart';
import { pageReload } from '../adapters/web/pageReload';

// A browser build keeps itself for offline use in a service worker; a phone build carries its code.
const worker = import.meta.env.PROD && capacitorPlatform() === 'web' && 'serviceWorker' in navigator;
const restarting = worker ? takeWaitingVersion() : Promise.resolve(false);

const whole = wholeApp(
  () => import('./startApp'),
  (address) => {
    const root = document.getElementById('app') ?? document.body;
    const here = window.location.pathname + window.location.search;
    showLoadFailed(root, () => pageReload.loadPageAt(address ?? here));
  },
);

// On a phone the whole app is what starts: its code is asked for beside the start-up.
if (wholeAppCertain(capacitorPlatform())) whole.fetch();

void boot().then(async (booted) => {
  const path = startChoice({
    reloading: await restarting,
    platform: booted.adapters.platform.word(),
    signedIn: booted.auth.isAuthenticated(),
    address: window.location.pathname + window.location.search,
  });
  if (path.kind === 'none') return;
  if (path.kind === 'light login') {
    const { startLightLogin } = await import('./lightLogin');
    startLightLogin(booted, whole);
  } else {
    await whole.start(booted, path.address);
  }
  // Out of the way of the first screen: its code and pictures come first.
  if (worker) {
    whenSettled(() => {
      void import('../adapters/web/webWorker').then(({ registerWorker }) =>
        registerWorker('/sw.js', (take) => booted.updates.waiting(take)),
      );
    });
  }
});
