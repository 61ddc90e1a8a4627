/*
 * In-memory test doubles that carry nothing out: each call is recorded for a test to assert on.
 * FakeUi files calls by kind and also appends a short tag to one shared sequence. FakeNav can
 * write into that same array, which puts screen changes and popups in one order.
 */
import type { AlertPopup, Log, NoticeAction, Ui } from '../../src/service/ports';
import type { Nav, NavOptions } from '../../src/screen/nav';

export class FakeUi implements Ui {
  readonly alerts: AlertPopup[] = [];
  readonly dialogs: Array<{ text: string; button: string }> = [];
  readonly openings: Array<{ url: string; target: string; options: string }> = [];
  readonly notices: Array<{ text: string; action: NoticeAction | undefined }> = [];
  loadingShown = 0;
  /** Every call in order, for tests that care about ordering across kinds. */
  readonly events: string[] = [];
  /**
   * Resolvers of the dialogs still open, oldest first. Code awaiting `dialog` stays suspended
   * until `closeNextDialog` takes its entry, whereas `alert` settles by itself.
   */
  private closeDialog: Array<() => void> = [];

  async alert(popup: AlertPopup): Promise<void> {
    this.alerts.push(popup);
    this.events.push(`alert:${popup.title}`);
  }

  dialog(text: string, button: string): Promise<void> {
    this.dialogs.push({ text, button });
    this.events.push(`dialog:${text}`);
    return new Promise((resolve) => this.closeDialog.push(resolve));
  }

  /** Closes the oldest open plain dialog. */
  closeNextDialog(): void {
    // With none open, `shift` gives undefined and the call does nothing.
    this.closeDialog.shift()?.();
  }

  showLoading(): void {
    this.loadingShown++;
    this.events.push('loading');
  }

  notice(text: string, action?: NoticeAction): void {
    this.notices.push({ text, action });
    this.events.push(`notice:${text}`);
  }

  openInBrowser(url: string, target: string, options: string): void {
    this.openings.push({ url, target, options });
    this.events.push(`open:${url}`);
  }
}

export class FakeNav implements Nav {
  readonly moves: Array<{ state: string; params: Record<string, string>; options: NavOptions }> = [];
  /**
   * Set by the test: `go` records its params in `moves` and leaves these as they were.
   */
  params: Record<string, string> = {};

  /**
   * Pass a FakeUi's `events` to interleave `go:` entries with its own.
   */
  constructor(private readonly events?: string[]) {}

  go(state: string, params: Record<string, string> = {}, options: NavOptions = {}): void {
    this.moves.push({ state, params, options });
    this.events?.push(`go:${state}`);
  }

  currentParams(): Record<string, string> {
    return { ...this.params };
  }

  get states(): string[] {
    return this.moves.map((m) => m.state);
  }
}

export class FakeLog implements Log {
  readonly lines: string[] = [];

  line(text: string): void {
    this.lines.push(text);
  }
}
