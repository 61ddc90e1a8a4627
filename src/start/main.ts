import { boot } from './boot';
import { KEYS } from '../service/keys';
import { capacitorPlatform } from './platformAdapters';
import { codeAtHand, takeWaitingVersion, whenSettled } from './webWorkerStart';
import { isHomeAddress } from '../home/homeAddress';

// A browser build keeps itself for offline use in a service worker; a phone build carries its code.
const worker = import.meta.env.PROD && capacitorPlatform() === 'web' && 'serviceWorker' in navigator;
const restarting = worker ? takeWaitingVersion() : Promise.resolve(false);

const loadFull = () => import('./startApp');

// On a phone, or in a browser where a resident's records are kept (they go at sign-out), the whole
// app is what starts: its code is fetched beside the start-up, rather than after it. Not while a
// waiting version is being taken: the old version's code is of no use then, and fetching it kept
// the new worker from taking over.
const signedInHere = window.localStorage.getItem(KEYS.user) !== null;
// A signed-in browser start at home without a service worker (the code comes from the network)
// paints a light home first; with a worker the code is at hand already. The whole app's code is
// asked for only once the light home is painted (lightHome.ts): home needs none of it, and on a
// slow line it would share the line with home's own code and banner.
const lightHomeWanted =
  signedInHere && !codeAtHand(capacitorPlatform()) && isHomeAddress(window.location.pathname);
if (capacitorPlatform() !== 'web' || (signedInHere && !lightHomeWanted)) {
  void restarting.then((reloading) => {
    if (!reloading) void loadFull();
  });
}

// A visitor without a session in a browser sees only the login screen: it is shown by a light page
// without the screen framework, which loads meanwhile and takes over after the sign-in.
void boot().then(async (booted) => {
  if (await restarting) return;
  const address = window.location.pathname + window.location.search;
  if (!booted.auth.isAuthenticated() && booted.adapters.platform.word() === 'web') {
    const { startLightLogin } = await import('./lightLogin');
    startLightLogin(booted, loadFull);
  } else if (!lightHomeWanted || !(await import('./lightHome')).startLightHome(booted, loadFull, address)) {
    const { startApp } = await loadFull();
    await startApp(booted, address);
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
