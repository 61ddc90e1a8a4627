/*
 * Backs the announcements screen: building the controller starts the load, fills the list from the
 * reply or the saved copy, and refreshes the announcement count. The search and the list share one
 * reactive array, and a tapped announcement is opened by its id.
 */
import { reactive } from 'vue';
import { fetchWithCopy } from '../service/fetchWithCopy';
import type { CopyNote, ShowsCopy } from '../service/offlineCopies';
import type { ServiceRecord } from '../service/records';
import { ListSearch } from '../screen/search';
import { ANUNCIOS_COPY, ANUNCIOS_PATHS, AnunciosApi, anunciosOf } from './api';
import { shown } from '../service/records';
import type { AppServices } from '../screen/services';
import { anuncioIcon, anunciosBanner } from './pictures';

/** The announcements list, loaded anew each time the screen is built; its copy shows offline. */
export class AnuncioCtrl implements ShowsCopy {
  readonly state = reactive({ anuncios: [] as ServiceRecord[] });
  readonly copyNote: CopyNote = reactive({ savedAt: null });
  /**
   * Reads the list through a function, so the search works on whatever the load has put there.
   */
  readonly search = new ListSearch(
    () => this.state.anuncios,
    (anuncio) => ({ subject: shown(anuncio, 'nombre'), text: shown(anuncio, 'descripcion') }),
  );
  readonly banner: string;
  readonly icon: string;
  readonly loaded: Promise<void>;

  constructor(private readonly services: AppServices) {
    const { auth, settings } = services;
    this.banner = anunciosBanner(settings);
    this.icon = anuncioIcon(settings);
    auth.getToken();
    new AnunciosApi(auth).updateCountAnuncios();
    // The constructor cannot wait, so the promise is kept for whoever needs the load finished.
    this.loaded = fetchWithCopy(services, this.copyNote, {
      request: ANUNCIOS_PATHS.list,
      slot: ANUNCIOS_COPY,
      valueOf: anunciosOf,
      // Replaces the contents in place: three old entries and two new ones leave two, in the same
      // reactive array.
      show: (anuncios) => this.state.anuncios.splice(0, Infinity, ...anuncios),
    });
  }

  open(anuncio: ServiceRecord): void {
    this.services.nav.go('app.anuncio_id', { anuncioId: shown(anuncio, 'id') });
  }
}
