import type { AppServices } from '../core/services';

/** The mailbox hub: it only refreshes the two mailbox counters and the token. */
export class EmailListCtrl {
  constructor(services: AppServices) {
    services.auth.updateCountMessage();
    services.auth.updateCountEnviados();
    services.auth.getToken();
  }
}
