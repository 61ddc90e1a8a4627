import { reactive } from 'vue';
import type { AppServices } from '../../screen/services';
import type { CounterRow } from '../../service/counters/table';
import { refreshCounter } from '../../service/counters/refresh';
import { RecordList, decode } from '../../service/decode';
import type { RequestSpec } from '../../service/fetchWithRelogin';
import { fetchWithCopy } from '../../service/fetchWithCopy';
import type { CopyNote, CopySlot, ShowsCopy } from '../../service/offlineCopies';
import type { ServiceRecord } from '../../service/records';
import { cardView, type CardVariant, type VoucherCardView } from './card';
import { pictureAddress } from './pictures';

/** One voucher list: a category screen or a club's list. */
export interface VoucherListConfig {
  request: RequestSpec;
  /** Where the list's offline copy is kept: the slot, and the list's item in it. */
  copy: { slot: CopySlot<ServiceRecord[]>; item: string };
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

export class VoucherListCtrl implements ShowsCopy {
  readonly state: { list: ServiceRecord[] };
  readonly copyNote: CopyNote = reactive({ savedAt: null });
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
    this.copyNote.savedAt = null;
    return fetchWithCopy(this.services, this.copyNote, {
      request: this.config.request,
      slot: this.config.copy.slot,
      item: this.config.copy.item,
      valueOf: (body) => decode(RecordList, body),
      current: () => generation === this.generation,
      show: (records) => this.render(records),
    });
  }

  private render(records: ServiceRecord[]): void {
    const { contentBaseUrl } = this.services.settings;
    for (const record of records) {
      for (const member of this.config.pictureMembers) {
        record[member] = pictureAddress(contentBaseUrl, this.config.folder, record[member]);
      }
    }
    this.state.list.splice(0, Infinity, ...records);
  }
}
