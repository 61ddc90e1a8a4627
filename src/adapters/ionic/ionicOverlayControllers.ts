import {
  actionSheetController,
  alertController,
  loadingController,
  modalController,
  popoverController,
} from '@ionic/vue';

// Ionic's overlay controllers, which bring their elements' code: the back key asks them only for the
// popup on top, so they come when the app is idle (or at a press before that), not with its start.
export const OVERLAYS = [
  alertController,
  actionSheetController,
  popoverController,
  modalController,
  loadingController,
];
