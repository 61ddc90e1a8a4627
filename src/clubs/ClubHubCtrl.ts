/*
 * Backs the two club hub screens. The shared base turns a club's configuration into a banner
 * address and a list of entries, asks for the token while it is built, and navigates when an entry
 * is opened; the subclasses only choose the club.
 */
import type { AppServices } from '../screen/services';
import { MOTOR_CLUB, PETS_CLUB, type ClubConfig } from './clubs';

/** A club's hub: its banner and three entries; no counter, no badge. */
export class ClubHubCtrl {
  readonly bannerUrl: string;
  readonly entries: ClubConfig['entries'];

  constructor(
    private readonly services: AppServices,
    club: ClubConfig,
  ) {
    // Plain concatenation: the banner path has no leading slash, so the base URL has to end with
    // one.
    this.bannerUrl = services.settings.serviceBaseUrl + club.banner;
    this.entries = club.entries;
    services.auth.getToken();
  }

  open(entry: ClubConfig['entries'][number]): void {
    this.services.nav.go(entry.to);
  }
}

export class ClubmascotasCtrl extends ClubHubCtrl {
  constructor(services: AppServices) {
    super(services, PETS_CLUB);
  }
}

export class ClubmotorCtrl extends ClubHubCtrl {
  constructor(services: AppServices) {
    super(services, MOTOR_CLUB);
  }
}
