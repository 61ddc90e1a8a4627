import { markRaw, reactive } from 'vue';
import type { AppServices } from '../screen/services';
import { fetchWithRelogin } from '../service/fetchWithRelogin';
import { stampedTime, writeStamp, type CopyNote, type ShowsCopy } from '../service/offlineCopies';
import { ListSearch } from '../screen/search';
import {
  cachedOf,
  entryOf,
  recordsOf,
  routeParamOf,
  type CachedMessage,
  type MessageListEntry,
} from './entries';
import { BOX_PATHS, MailboxApi } from './api';
import { LISTS, type ListConfig } from './listTable';

/** Ends a wait of the list's controls (the endless scroll, the pull-to-refresh). */
export type WaitEnd = () => void;

export interface ListState {
  /**
   * The entries in pages as they came. A page never changes once shown, so appending one renders
   * that page alone, however many are shown already.
   */
  pages: MessageListEntry[][];
  /** All entries in display order. */
  readonly entries: MessageListEntry[];
  noMoreMsgAvailable: boolean;
  /** A full load (the first one with its retry, or a pull) is under way. */
  fullLoad: boolean;
}

/**
 * One message list, received or sent as its table row says. Built anew on every visit: the entries,
 * the paging state and the waits belong to one visit; only the offline copy outlives it.
 */
export class MessageListCtrl implements ShowsCopy {
  readonly state: ListState;
  readonly copyNote: CopyNote = reactive({ savedAt: null });
  readonly search = new ListSearch(
    () => this.state.entries,
    (entry) => entry.texts,
  );
  private copyBuffer: CachedMessage[] = [];
  private scrollWait: WaitEnd | null = null;
  // Each full load starts a new generation; a reply of an older one must not mix into the list shown.
  private generation = 0;
  private readonly api: MailboxApi;

  constructor(
    private readonly services: AppServices,
    readonly config: ListConfig,
  ) {
    this.api = new MailboxApi(services.auth);
    this.state = reactive({
      pages: [] as MessageListEntry[][],
      get entries(): MessageListEntry[] {
        return this.pages.flat();
      },
      noMoreMsgAvailable: false,
      fullLoad: true,
    });
    this.open();
  }

  private refreshes(tokenFirst: boolean): void {
    const { auth } = this.services;
    if (tokenFirst) auth.getToken();
    this.api.refreshCounter(this.config.box);
    if (!tokenFirst) auth.getToken();
  }

  private open(): void {
    this.refreshes(false);
    this.clear();
    this.copyBuffer = [];
    this.state.noMoreMsgAvailable = false;
    this.state.fullLoad = true;
    const generation = ++this.generation;
    const current = () => generation === this.generation;
    void fetchWithRelogin(this.services, {
      request: BOX_PATHS[this.config.box].fullLoad,
      onSuccess: (body) => {
        if (!current()) {
          // A pull has replaced this load on screen; its page is still the newest copy.
          this.writeCopy(recordsOf(body).map(cachedOf));
          return;
        }
        this.appendWithCopy(body);
        this.writeCopy(this.copyBuffer);
        this.finishFullLoad();
      },
      onFirstFailure: () => {
        if (current()) this.showCopy();
      },
      onRetrySuccess: (body) => {
        if (!current()) return;
        this.clear();
        this.appendPage(recordsOf(body).map(entryOf));
        this.finishFullLoad();
      },
      ending: () => {
        if (current()) this.finishFullLoad();
      },
    });
  }

  /** The page load of the endless scroll; `done` ends its wait. */
  async loadOlderMessages(done?: WaitEnd): Promise<void> {
    if (done) this.scrollWait = done;
    const last = this.state.pages.at(-1)?.at(-1);
    // Nothing to page from while a full load fills the list, or while it is empty.
    if (this.state.fullLoad || last === undefined || last.id === undefined || last.id === null) {
      this.endScrollWait();
      return;
    }
    this.refreshes(true);
    this.state.noMoreMsgAvailable = false;
    const { auth, ui } = this.services;
    const generation = this.generation;
    const reply = await this.api.send(BOX_PATHS[this.config.box].pageLoad(last.id));
    if (generation !== this.generation) {
      // A pull emptied the list meanwhile: this page follows entries that are gone.
      this.endScrollWait();
      return;
    }
    if (reply.ok) {
      const records = recordsOf(reply.body);
      if (reply.body === '' || records.length === 0) this.state.noMoreMsgAvailable = true;
      this.appendPage(records.map(entryOf));
      this.endScrollWait();
      return;
    }
    this.endScrollWait();
    void auth.reLogin();
    ui.showLoading();
  }

  /** The pull-to-refresh; `done` ends its wait. */
  async loadNewerMessages(done?: WaitEnd): Promise<void> {
    this.refreshes(true);
    this.copyBuffer = [];
    this.clear();
    this.state.noMoreMsgAvailable = false;
    this.state.fullLoad = true;
    this.endScrollWait();
    const generation = ++this.generation;
    const { auth } = this.services;
    const reply = await this.api.send(BOX_PATHS[this.config.box].fullLoad);
    if (generation === this.generation) {
      this.state.fullLoad = false;
      if (reply.ok) {
        this.appendWithCopy(reply.body);
        this.writeCopy(this.copyBuffer);
      }
    } else if (reply.ok) {
      this.writeCopy(recordsOf(reply.body).map(cachedOf));
    }
    if (!reply.ok) void auth.reLogin();
    done?.();
  }

  /** Opens the message of a row on its detail screen. */
  openEntry(entry: MessageListEntry): void {
    const param = routeParamOf(entry);
    if (this.config.detailState === 'app.mensaje_id')
      this.services.nav.go('app.mensaje_id', { mensajeId: param });
    else this.services.nav.go('app.enviado_id', { enviadoId: param });
  }

  private appendWithCopy(body: unknown): void {
    const records = recordsOf(body);
    this.appendPage(records.map(entryOf));
    this.copyBuffer.push(...records.map(cachedOf));
  }

  private writeCopy(copy: CachedMessage[]): void {
    const { device } = this.services;
    device.set(this.config.copyKey, JSON.stringify(copy));
    writeStamp(device, this.config.copyOwnerKey);
  }

  /** The offline copy, only for the resident it was written for, with its time in the note. */
  private showCopy(): void {
    this.clear();
    const { device } = this.services;
    const savedAt = stampedTime(device, this.config.copyOwnerKey);
    if (savedAt === null) return;
    let stored: unknown;
    try {
      stored = JSON.parse(device.get(this.config.copyKey) ?? 'null');
    } catch {
      return;
    }
    this.appendPage(recordsOf(stored).map(entryOf));
    this.copyNote.savedAt = savedAt;
  }

  /** Empties the list; what is shown next is the service's, until a copy is shown again. */
  private clear(): void {
    this.state.pages.splice(0);
    this.copyNote.savedAt = null;
  }

  private appendPage(entries: MessageListEntry[]): void {
    if (entries.length > 0) this.state.pages.push(markRaw(entries));
  }

  private finishFullLoad(): void {
    this.state.fullLoad = false;
    this.endScrollWait();
  }

  private endScrollWait(): void {
    const wait = this.scrollWait;
    this.scrollWait = null;
    wait?.();
  }
}

export class MensajeCtrl extends MessageListCtrl {
  constructor(services: AppServices) {
    super(services, LISTS.received);
  }
}

export class EnviadosCtrl extends MessageListCtrl {
  constructor(services: AppServices) {
    super(services, LISTS.sent);
  }
}
