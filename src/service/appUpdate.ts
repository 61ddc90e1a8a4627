import type { Ui } from './ports';

/**
 * A new version of the app, installed and waiting: the screen shown says so, with a control to take
 * it now. Otherwise it is taken at the next start, never in the middle of a form.
 */
export class UpdateNotice {
  private take: (() => void) | null = null;
  private ui: Ui | null = null;

  /** The popups of whatever is shown now: the light login's, then the whole app's. */
  attach(ui: Ui): void {
    this.ui = ui;
    this.tell();
  }

  /** A version is waiting; `take` switches to it and reloads. */
  waiting(take: () => void): void {
    this.take = take;
    this.tell();
  }

  private tell(): void {
    if (!this.take || !this.ui) return;
    this.ui.notice('Nueva versión disponible', { label: 'Recargar', run: this.take });
    this.take = null;
  }
}
