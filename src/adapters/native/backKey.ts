// The phone's back key (Android). One handler decides, in this order: an open popup closes, then an
// open side menu, then the screen steps back, and on a start screen the app is left.

/** What the back key can do, each from the screen framework or the plugin. */
export interface BackKeySteps {
  /** True while the lock screen covers the app: the key then leaves, touching nothing behind it. */
  covered?(): boolean;
  /** Closes the popup on top, if one is open; true when there was one. */
  closePopup(): Promise<boolean>;
  /** Closes the side menu, if it is open; true when it was. */
  closeMenu(): Promise<boolean>;
  /** Steps back inside the app; false on a start screen, where there is no back step. */
  stepBack(): boolean;
  /** Leaves the app. */
  leave(): void;
}

/** The steps that the screen framework takes; leaving the app is the plugin's. */
export type ScreenBackSteps = Omit<BackKeySteps, 'leave'>;

export async function handleBackKey(steps: BackKeySteps): Promise<void> {
  if (steps.covered?.()) return steps.leave();
  if (await steps.closePopup()) return;
  if (await steps.closeMenu()) return;
  if (!steps.stepBack()) steps.leave();
}

/** The part of the app plugin's API that the back key uses. */
export interface BackKeyPluginApi {
  addListener(eventName: 'backButton', listener: () => void): Promise<unknown>;
}

/**
 * Listens to the plugin's back-key event; with a listener present the plugin leaves the key to the
 * app. A press while the previous one is still being handled is dropped, so that two quick presses
 * never close a popup and also step back behind it.
 */
export function startBackKey(plugin: BackKeyPluginApi, steps: BackKeySteps): void {
  let busy = false;
  void plugin.addListener('backButton', () => {
    if (busy) return;
    busy = true;
    void handleBackKey(steps)
      .catch(() => undefined)
      .finally(() => (busy = false));
  });
}
