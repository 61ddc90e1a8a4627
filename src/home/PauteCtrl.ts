import type { AppServices } from '../screen/services';

export const PAUTE_PICTURE = '/img/core-img/banner_pauta.jpg';

/** The advertising screen: one fixed picture; only the token is refreshed. */
export class PauteCtrl {
  readonly picture = PAUTE_PICTURE;

  constructor(services: AppServices) {
    services.auth.getToken();
  }
}
