import { reactive } from 'vue';
import { fetchWithRelogin } from '../core/fetchWithRelogin';
import { path } from '../core/paths';
import type { ServiceRecord } from '../core/records';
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
    auth.updateCountAnuncios();
    const render = (body: unknown) => {
      if (Array.isArray(body)) this.state.anuncios.push(...(body as ServiceRecord[]));
    };
    this.loaded = fetchWithRelogin(services, {
      request: { method: 'GET', path: path`anuncios/` },
      onSuccess: render,
    });
  }

  open(anuncio: ServiceRecord): void {
    this.services.nav.go('app.anuncio_id', { anuncioId: shown(anuncio, 'id') });
  }
}
