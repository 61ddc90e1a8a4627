import { createApp } from 'vue';
import Locked from './locked.vue';
import { LockCtrl } from './LockCtrl';
import type { AppLock, LockScreen } from './AppLock';

/** The lock screen as its own small app over the page, so it can cover the whole app or come before it. */
export function lockScreen(lock: () => AppLock): LockScreen {
  let shown: { unmount(): void; ctrl: LockCtrl } | null = null;
  const show = () => {
    if (shown) return shown.ctrl;
    const ctrl = new LockCtrl(lock());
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
