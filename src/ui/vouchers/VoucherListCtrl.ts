import { reactive } from 'vue';
import type { AppServices } from '../../core/services';
import type { CounterRow } from '../../core/counters/table';
import { refreshCounter } from '../../core/counters/refresh';
import { RecordList, decode } from '../../core/decode';
import { fetchWithRelogin, type RequestSpec } from '../../core/fetchWithRelogin';
import type { ServiceRecord } from '../../core/records';
import { cardView, type CardVariant, type VoucherCardView } from './card';
import { pictureAddress } from './pictures';

/** One voucher list: a category screen or a club's list. */
export interface VoucherListConfig {
  request: RequestSpec;
  /** Refreshed on opening; the club lists have none. */
  counter: CounterRow | null;
  /** Content-host folder of the list's pictures. */
  folder: string;
  /** Picture members the picture rule replaces in place. */
  pictureMembers: readonly string[];
  card: CardVariant;
  /** Service picture of the header strip (under serviceBaseUrl). */
  banner: string;
  headerHeight: number;
  zoom: boolean;
}

/** Links are opened outside the app only at these schemes. */
const LINK_SCHEMES = ['http:', 'https:'];

export function openableLink(link: unknown): string | null {
  if (typeof link !== 'string') return null;
  try {
    return LINK_SCHEMES.includes(new URL(link.trim()).protocol) ? link.trim() : null;
  } catch {
    return null;
  }
}

export class VoucherListCtrl {
  readonly state: { list: ServiceRecord[] };
  readonly bannerUrl: string;
  // Bumped by every load, so that a reply of a load a pull has replaced no longer adds its records.
  private generation = 0;

  constructor(
    protected readonly services: AppServices,
    readonly config: VoucherListConfig,
  ) {
    this.state = reactive({ list: [] as ServiceRecord[] });
    this.bannerUrl = services.settings.serviceBaseUrl + config.banner;
    const { auth } = services;
    if (config.counter) void refreshCounter(auth, config.counter);
    auth.getToken();
    void this.load();
  }

  get cards(): VoucherCardView[] {
    return this.state.list.map((record) => cardView(record, this.config.card));
  }

  /** Empties the list and loads it as on opening; resolves when that load has ended. */
  reload(): Promise<void> {
    return this.load();
  }

  openLink(link: unknown): void {
    const address = openableLink(link);
    if (address) this.services.ui.openInBrowser(address, '_system', 'location=yes');
  }

  private load(): Promise<void> {
    const generation = ++this.generation;
    this.state.list.splice(0);
    return fetchWithRelogin(this.services, {
      request: this.config.request,
      onSuccess: (body) => {
        if (generation === this.generation) this.render(body);
      },
    });
  }

  private render(body: unknown): void {
    const { contentBaseUrl } = this.services.settings;
    for (const record of decode(RecordList, body)) {
      for (const member of this.config.pictureMembers) {
        record[member] = pictureAddress(contentBaseUrl, this.config.folder, record[member]);
      }
      this.state.list.push(record);
    }
  }
}
