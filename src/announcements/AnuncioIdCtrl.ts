import { reactive } from 'vue';
import { fetchWithRelogin } from '../core/fetchWithRelogin';
import { contentUrl } from '../core/paths';
import { shown } from '../core/records';
import { ANUNCIOS_PATHS, AnunciosApi, firstAnuncio } from './api';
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
    new AnunciosApi(auth).updateCountAnuncios();
    auth.getToken();
    const render = (body: unknown) => {
      // Only the first element is shown; an empty array leaves the card empty.
      const anuncio = firstAnuncio(body);
      if (!anuncio) return;
      const file = shown(anuncio, 'img_banner');
      this.state.img = file === '' ? '' : contentUrl(settings.contentBaseUrl, ANUNCIO_PICTURES, file);
      this.state.mensaje = shown(anuncio, 'descripcion');
      this.state.asunto = shown(anuncio, 'nombre');
      this.state.fecha = shown(anuncio, 'fecha');
    };
    this.loaded = fetchWithRelogin(services, {
      request: ANUNCIOS_PATHS.detail(anuncioId),
      onSuccess: render,
    });
  }
}
