import { onIonViewDidEnter, onIonViewWillEnter } from '@ionic/vue';
import { inject, onBeforeUnmount, shallowRef, watch, type ShallowRef } from 'vue';
import { useRoute, type Router } from 'vue-router';
import { showsCopy } from '../service/offlineCopies';
import { screenShown } from './firstScreen';
import { SERVICES } from './services';

/** Implemented by controllers that hold something to let go of when their screen goes. */
export interface Disposable {
  dispose?(): void;
}

let lastDirection: 'forward' | 'back' = 'forward';
const rebuildListeners = new Set<(address: string) => void>();
const pendingRebuilds = new Set<string>();

/** Tracks whether the latest change of screen was a back step, from the history position. */
export function trackDirection(router: Router): void {
  let lastPosition = Number(window.history.state?.position ?? 0);
  router.afterEach(() => {
    const position = Number(window.history.state?.position ?? lastPosition);
    lastDirection = position < lastPosition ? 'back' : 'forward';
    lastPosition = position;
  });
}

/** Asks the screen at `address` to be built anew, also when it is the one shown. */
export function requestRebuild(address: string): void {
  pendingRebuilds.add(address);
  for (const listener of [...rebuildListeners]) listener(address);
}

/**
 * Holds a screen's controller. Ionic keeps pages alive in its stack, so a page shown again does not
 * run setup again: a screen that is not kept gets a new controller every time it is shown, and a
 * kept one (as its row in the screen table says) only when it is opened forward. One that shows its
 * offline copy is built anew when the device's connection comes back.
 */
export function useScreen<C extends object>(make: () => C): ShallowRef<C> {
  const route = useRoute();
  const address = route.path;
  // Whether the back step finds the screen as it was left is the screen table's to say.
  const kept = route.meta.kept === true;
  pendingRebuilds.delete(address);
  const ctrl = shallowRef(make()) as ShallowRef<C>;
  const dispose = () => (ctrl.value as Disposable).dispose?.();
  let entered = false;

  const rebuild = () => {
    dispose();
    ctrl.value = make();
  };

  onIonViewWillEnter(() => {
    const asked = pendingRebuilds.delete(address);
    if (!entered) {
      entered = true;
      return;
    }
    if (asked || !kept || lastDirection === 'forward') rebuild();
  });

  onIonViewDidEnter(screenShown);

  const onRebuild = (target: string) => {
    if (target === address && route.path === address) {
      pendingRebuilds.delete(address);
      rebuild();
    }
  };
  rebuildListeners.add(onRebuild);

  // The screen shown with its offline copy loads again by itself when the connection comes back.
  const connection = inject(SERVICES, null)?.connection;
  if (connection) {
    watch(
      () => connection.online,
      (online) => {
        if (online && route.path === address && showsCopy(ctrl.value)) rebuild();
      },
    );
  }
  onBeforeUnmount(() => {
    rebuildListeners.delete(onRebuild);
    dispose();
  });
  return ctrl;
}
