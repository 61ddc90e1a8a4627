import { boot } from './boot';

// A visitor without a session in a browser sees only the login screen: it is shown by a light page
// without the screen framework, which loads meanwhile and takes over after the sign-in.
void boot().then(async (booted) => {
  const address = window.location.pathname + window.location.search;
  if (!booted.auth.isAuthenticated() && booted.adapters.platform.word() === 'web') {
    const { startLightLogin } = await import('./lightLogin');
    startLightLogin(booted, () => import('./startApp'));
  } else {
    const { startApp } = await import('./startApp');
    await startApp(booted, address);
  }
});
