import type { ScreenBackSteps } from '../native/backKey';
import { closeShownMenu } from './shownMenu';

/** What the back key needs of Ionic's router: its own back stack, the one the back button uses. */
export interface BackStack {
  canGoBack(): boolean;
  back(): void;
}

/** The elements of `ionicOverlayControllers.ts`' controllers: none is in the page before the first popup. */
const OVERLAY_ELEMENTS = 'ion-alert, ion-action-sheet, ion-popover, ion-modal, ion-loading';

/**
 * The back key's steps over Ionic's overlays, side menu and back stack. Ionic's own hardware-back
 * handling is switched off (see startApp): its router step walks the web view's history, which at a
 * start screen leads out of the shell instead of out of the app.
 */
export function ionicBackSteps(stack: BackStack): ScreenBackSteps {
  return {
    async closePopup() {
      // The controllers (and their elements' code) are asked only once a popup has been built.
      if (!document.querySelector(OVERLAY_ELEMENTS)) return false;
      const { OVERLAYS } = await import('./ionicOverlayControllers');
      const open = (await Promise.all(OVERLAYS.map((controller) => controller.getTop()))).filter(
        (overlay) => overlay !== undefined,
      );
      // Ionic stacks overlays by z-index: the last one presented is on top.
      const top = open.sort((a, b) => Number(b.style.zIndex) - Number(a.style.zIndex))[0];
      if (!top) return false;
      // A popup that the resident may not close with a tap outside keeps the key from acting behind it.
      if (top.backdropDismiss !== false) await top.dismiss(undefined, 'backdrop');
      return true;
    },
    // Also a menu still sliding in: the key never leaves the app behind a menu on the screen.
    closeMenu: () => closeShownMenu(),
    stepBack() {
      if (!stack.canGoBack()) return false;
      stack.back();
      return true;
    },
  };
}
