import type { AppServices } from '../screen/services';
import { MailboxApi } from './api';

/** The mailbox hub: it only refreshes the two mailbox counters and the token. */
export class EmailListCtrl {
  constructor(private readonly services: AppServices) {
    const api = new MailboxApi(services.auth);
    api.updateCountMessage();
    api.updateCountEnviados();
    services.auth.getToken();
  }

  open(to: 'app.mensajes' | 'app.enviados' | 'app.mensajenuevo'): void {
    this.services.nav.go(to);
  }
}
