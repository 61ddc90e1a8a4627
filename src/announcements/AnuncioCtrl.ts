import { reactive } from 'vue';
import { fetchWithRelogin } from '../core/fetchWithRelogin';
import type { ServiceRecord } from '../core/records';
import { ANUNCIOS_PATHS, AnunciosApi, anunciosOf } from './api';
import { shown } from '../core/records';
import type { AppServices } from '../core/services';
import { anuncioIcon, anunciosBanner } from './pictures';

/** The announcements list, loaded anew each time the screen is built. */
export class AnuncioCtrl {
  readonly state = reactive({ anuncios: [] as ServiceRecord[] });
  readonly banner: string;
  readonly icon: string;
  readonly loaded: Promise<void>;

  constructor(private readonly services: AppServices) {
    const { auth, settings } = services;
    this.banner = anunciosBanner(settings);
    this.icon = anuncioIcon(settings);
    auth.getToken();
    new AnunciosApi(auth).updateCountAnuncios();
    const render = (body: unknown) => {
      this.state.anuncios.push(...anunciosOf(body));
    };
    this.loaded = fetchWithRelogin(services, {
      request: ANUNCIOS_PATHS.list,
      onSuccess: render,
    });
  }

  open(anuncio: ServiceRecord): void {
    this.services.nav.go('app.anuncio_id', { anuncioId: shown(anuncio, 'id') });
  }
}
