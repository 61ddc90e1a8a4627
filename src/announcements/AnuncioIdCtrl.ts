import { reactive } from 'vue';
import { fetchWithRelogin } from '../core/fetchWithRelogin';
import { contentUrl, path } from '../core/paths';
import { shown, type ServiceRecord } from '../core/records';
import type { AppServices } from '../core/services';
import { anuncioIcon } from './pictures';

const ANUNCIO_PICTURES = 'uploads/anuncios/';

/** One announcement; its values stay empty until the reply is rendered. */
export class AnuncioIdCtrl {
  readonly state = reactive({ img: '', mensaje: '', asunto: '', fecha: '' });
  readonly icon: string;
  readonly loaded: Promise<void>;

  constructor(services: AppServices, anuncioId: string) {
    const { auth, settings } = services;
    this.icon = anuncioIcon(settings);
    auth.updateCountAnuncios();
    auth.getToken();
    const render = (body: unknown) => {
      // Only the first element is shown; an empty array leaves the card empty.
      const first = Array.isArray(body) ? (body[0] as unknown) : undefined;
      if (first === null || typeof first !== 'object') return;
      const anuncio = first as ServiceRecord;
      const file = shown(anuncio, 'img_banner');
      this.state.img = file === '' ? '' : contentUrl(settings.contentBaseUrl, ANUNCIO_PICTURES, file);
      this.state.mensaje = shown(anuncio, 'descripcion');
      this.state.asunto = shown(anuncio, 'nombre');
      this.state.fecha = shown(anuncio, 'fecha');
    };
    // The id is encoded into one path segment, so a crafted address cannot reach another request.
    this.loaded = fetchWithRelogin(services, {
      request: { method: 'GET', path: path`anuncios/${anuncioId}` },
      onSuccess: render,
    });
  }
}
