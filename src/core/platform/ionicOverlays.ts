import { alertController, loadingController } from '@ionic/vue';

// Ionic's alert and loading indicator, loaded with the first popup rather than with the app.
export { alertController, loadingController };
