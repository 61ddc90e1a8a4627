import { alertController, loadingController, toastController } from '@ionic/vue';

// Ionic's alert, loading indicator and notice, loaded with the first popup rather than with the app.
export { alertController, loadingController, toastController };
