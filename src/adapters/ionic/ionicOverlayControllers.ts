import {
  actionSheetController,
  alertController,
  loadingController,
  modalController,
  popoverController,
} from '@ionic/vue';

// Ionic's overlay controllers, which bring their elements' code: the back key asks them for the popup
// on top only at a press while one of their elements is in the page (`ionicBackSteps.ts`), never with
// the start.
export const OVERLAYS = [
  alertController,
  actionSheetController,
  popoverController,
  modalController,
  loadingController,
];
