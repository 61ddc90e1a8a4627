import { createApp } from 'vue';
// The lock screen may come before the app and its styles: it brings the app's colours, in the whole
// app's order, so that it follows the dark theme like every other screen.
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/palettes/dark.system.css';
import '../theme.css';
import Locked from './locked.vue';
import { LockCtrl } from './LockCtrl';
import type { AppLock, LockScreen } from './AppLock';

/** The lock screen as its own small app over the page, so it can cover the whole app or come before it. */
export function lockScreen(lock: () => AppLock): LockScreen {
  let shown: { unmount(): void; ctrl: LockCtrl } | null = null;
  const show = () => {
    if (shown) return shown.ctrl;
    const ctrl = new LockCtrl(lock());
    // Ionic's dark palette colours the page through the design's mode class, which the app sets later.
    document.documentElement.classList.add('md');
    const host = document.createElement('div');
    document.body.appendChild(host);
    const app = createApp(Locked, { ctrl });
    app.mount(host);
    shown = {
      ctrl,
      unmount: () => {
        app.unmount();
        host.remove();
      },
    };
    return ctrl;
  };
  return {
    cover: () => void show(),
    ask: () => void show().unlock(),
    hide: () => {
      shown?.unmount();
      shown = null;
    },
  };
}
