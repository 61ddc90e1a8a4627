/*
 * Describes the announcements feature as one module: its two screens, menu entry, counter and push
 * texts, which src/app/modules.ts gathers with those of the other features.
 */
import type { FeatureModule } from '../screen/module';
import { screen, type ParamsOf } from '../screen/screens';
import { ANUNCIOS_COUNTER } from './api';

const SCREENS = [
  screen('app.anuncios', '/app/anuncios', {
    layout: 'anuncios',
    ctrl: 'AnuncioCtrl',
    title: 'Anuncios',
    load: () => import('./anuncios.vue'),
    leadsTo: ['app.anuncio_id'],
  }),
  screen('app.anuncio_id', '/app/anuncios/:anuncioId', {
    layout: 'anuncio',
    ctrl: 'AnuncioIdCtrl',
    title: 'Anuncio o Noticia',
    load: () => import('./anuncio.vue'),
  }),
] as const;

/**
 * Merges the route parameters derived from `SCREENS` into the shared interface; `as const` above
 * keeps the literal states and paths this relies on.
 */
declare module '../screen/screens' {
  interface ScreenParams extends ParamsOf<typeof SCREENS> {}
}

export const announcementsModule: FeatureModule = {
  name: 'announcements',
  screens: SCREENS,
  menu: [
    { label: 'Anuncios', icon: 'megaphone', to: 'app.anuncios', badge: ANUNCIOS_COUNTER.key, position: 4 },
  ],
  counters: [ANUNCIOS_COUNTER],
  push: [
    {
      text: 'Nuevo Anuncio para tu Conjunto',
      title: 'Nuevo Anuncio',
      android: 'app.anuncios',
      ios: 'app.anuncios',
    },
  ],
};
