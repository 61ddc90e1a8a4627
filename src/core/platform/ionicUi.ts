import { alertController, loadingController } from '@ionic/vue';
import type { Router } from 'vue-router';
import type { Ui } from './ports';

/**
 * Popups and the loading indicator over Ionic's overlays. Texts are set as plain text: Ionic renders
 * alert messages as text unless innerHTML templates are enabled, which this app never does.
 */
export function ionicUi(
  router: Router,
  openWindow: (url: string, target: string, features: string) => void,
): Ui {
  let loading: HTMLIonLoadingElement | null = null;
  const dismissLoading = () => {
    void loading?.dismiss();
    loading = null;
  };
  // The indicator never stays forever: it goes with a tap or with the next change of screen.
  router.afterEach(dismissLoading);

  return {
    async alert(popup) {
      const alert = await alertController.create({
        header: popup.title,
        ...(popup.subTitle ? { subHeader: popup.subTitle } : {}),
        message: popup.text,
        buttons: [popup.button ?? 'OK'],
      });
      await alert.present();
      await alert.onDidDismiss();
    },
    async dialog(text, button) {
      const alert = await alertController.create({
        message: text,
        buttons: [button],
        cssClass: 'plain-dialog',
      });
      await alert.present();
      await alert.onDidDismiss();
    },
    showLoading() {
      if (loading) return;
      void loadingController.create({ message: 'Cargando', backdropDismiss: true }).then(async (element) => {
        if (loading) return;
        loading = element;
        element.addEventListener('click', dismissLoading);
        void element.onDidDismiss().then(() => {
          if (loading === element) loading = null;
        });
        await element.present();
      });
    },
    openInBrowser(url, target, options) {
      openWindow(url, target, options);
    },
  };
}
