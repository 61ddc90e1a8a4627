/*
 * Shows alerts and a loading overlay through Ionic's controllers. Importing the module loads the
 * styles and runs `initialize` before any popup can be created. The two alert functions settle
 * once their popup is dismissed, whereas `showLoading` settles as soon as its overlay is
 * presented.
 */
import { initialize } from '@ionic/core/components';
import { alertController, loadingController } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './theme.css';
import type { AlertPopup } from './core/platform/ports';

// The framework's popups for the light login screen, with the same look as in the whole app.
initialize({ mode: 'md' });

export async function alert(popup: AlertPopup): Promise<void> {
  const element = await alertController.create({
    header: popup.title,
    ...(popup.subTitle ? { subHeader: popup.subTitle } : {}),
    message: popup.text,
    buttons: [popup.button ?? 'OK'],
  });
  await element.present();
  await element.onDidDismiss();
}

export async function dialog(text: string, button: string): Promise<void> {
  const element = await alertController.create({ message: text, buttons: [button] });
  await element.present();
  await element.onDidDismiss();
}

export async function showLoading(): Promise<void> {
  const element = await loadingController.create({ message: 'Cargando', backdropDismiss: true });
  // A tap closes the overlay; the function returns no handle, so a caller has nothing to dismiss
  // it with.
  element.addEventListener('click', () => void element.dismiss());
  await element.present();
}
