import type { AlertOptions } from '@ionic/vue';
import type { Ui } from '../../service/ports';

/** Fetched once, on first use or while the app is idle (see `preloadOverlays`). */
const overlays = () => import('./ionicOverlays');

export function preloadOverlays(): void {
  void overlays();
}

/**
 * Popups and the loading indicator over Ionic's overlays. Texts are set as plain text: Ionic renders
 * alert messages as text unless innerHTML templates are enabled, which this app never does.
 */
export function ionicUi(
  openWindow: (url: string, target: string, features: string) => void,
  onScreenChange: (listener: () => void) => void = () => {},
): Ui {
  let loading: HTMLIonLoadingElement | null = null;
  const dismissLoading = () => {
    void loading?.dismiss();
    loading = null;
  };
  // The indicator never stays forever: it goes with a tap or with the next change of screen. One
  // asked for by a screen that has gone (still being made, or waiting for a popup) is never shown.
  let screenTurn = 0;
  onScreenChange(() => {
    screenTurn++;
    loadingWaits = false;
    dismissLoading();
  });

  // An indicator asked for while a popup is open waits for the popups to close: over them it would
  // block the very button that closes them (a 401 shows "¡Sesion Perdida!" before the screen's ending).
  // The same popup asked for again while it is open (several 401 replies of one screen) is shown
  // once; each caller's wait ends when it is closed.
  let openPopups = 0;
  let loadingWaits = false;
  const shown = new Map<string, Promise<unknown>>();
  const showPopup = async (options: AlertOptions) => {
    const key = JSON.stringify(options);
    const same = shown.get(key);
    if (same) {
      await same;
      return;
    }
    openPopups++;
    let closed: () => void = () => {};
    shown.set(key, new Promise<void>((resolve) => (closed = resolve)));
    try {
      const { alertController } = await overlays();
      const alert = await alertController.create(options);
      await alert.present();
      await alert.onDidDismiss();
    } finally {
      shown.delete(key);
      closed();
      openPopups--;
      if (openPopups === 0 && loadingWaits) {
        loadingWaits = false;
        presentLoading();
      }
    }
  };

  const presentLoading = () => {
    if (loading) return;
    const askedIn = screenTurn;
    void overlays().then(async ({ loadingController }) => {
      const element = await loadingController.create({ message: 'Cargando', backdropDismiss: true });
      if (loading || askedIn !== screenTurn) return;
      loading = element;
      element.addEventListener('click', dismissLoading);
      void element.onDidDismiss().then(() => {
        if (loading === element) loading = null;
      });
      await element.present();
    });
  };

  return {
    async alert(popup) {
      await showPopup({
        header: popup.title,
        ...(popup.subTitle ? { subHeader: popup.subTitle } : {}),
        message: popup.text,
        buttons: [popup.button ?? 'OK'],
      });
    },
    async dialog(text, button) {
      await showPopup({ message: text, buttons: [button], cssClass: 'plain-dialog' });
    },
    showLoading() {
      if (openPopups > 0) loadingWaits = true;
      else presentLoading();
    },
    notice(text, action) {
      // A notice with a control stays longer, so that there is time to use it.
      void overlays()
        .then(({ toastController }) =>
          toastController.create({
            message: text,
            duration: action ? 10_000 : 4_000,
            position: 'bottom',
            cssClass: 'app-notice',
            ...(action ? { buttons: [{ text: action.label, handler: () => action.run() }] } : {}),
          }),
        )
        .then((toast) => toast.present());
    },
    openInBrowser(url, target, options) {
      openWindow(url, target, options);
    },
  };
}
