import { reactive } from 'vue';
import { fetchWithCopy } from '../service/fetchWithCopy';
import type { CopyNote, ShowsCopy } from '../service/offlineCopies';
import { contentUrl } from '../service/paths';
import { shown } from '../service/records';
import { ANUNCIO_COPIES, ANUNCIOS_PATHS, AnunciosApi, firstAnuncio } from './api';
import type { AppServices } from '../screen/services';
import { anuncioIcon } from './pictures';

const ANUNCIO_PICTURES = 'uploads/anuncios/';

/** One announcement; its values stay empty until the reply (or its offline copy) is rendered. */
export class AnuncioIdCtrl implements ShowsCopy {
  readonly state = reactive({ img: '', mensaje: '', asunto: '', fecha: '' });
  readonly copyNote: CopyNote = reactive({ savedAt: null });
  readonly icon: string;
  readonly loaded: Promise<void>;

  constructor(services: AppServices, anuncioId: string) {
    const { auth, settings } = services;
    this.icon = anuncioIcon(settings);
    new AnunciosApi(auth).updateCountAnuncios();
    auth.getToken();
    this.loaded = fetchWithCopy(services, this.copyNote, {
      request: ANUNCIOS_PATHS.detail(anuncioId),
      slot: ANUNCIO_COPIES,
      item: anuncioId,
      // Only the first element is shown, so only it is kept.
      valueOf: (body) => {
        const first = firstAnuncio(body);
        return first ? [first] : [];
      },
      show: ([anuncio]) => {
        // An empty array leaves the card empty.
        const file = shown(anuncio ?? null, 'img_banner');
        this.state.img = file === '' ? '' : contentUrl(settings.contentBaseUrl, ANUNCIO_PICTURES, file);
        this.state.mensaje = shown(anuncio ?? null, 'descripcion');
        this.state.asunto = shown(anuncio ?? null, 'nombre');
        this.state.fecha = shown(anuncio ?? null, 'fecha');
      },
    });
  }
}
